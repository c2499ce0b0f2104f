import type { FastifyReply } from 'fastify';
import { TEXT } from './bodies.ts';

// Failure switches of the stand-in handlers, so tests (and a person trying the
// app) can drive every failure path: a handler can answer normally, fail with
// a server error, hang without answering, or answer garbage.

export type Mode = 'normal' | 'fail' | 'hang' | 'garbage';
export const modes: readonly Mode[] = ['normal', 'fail', 'hang', 'garbage'];

export class Switches {
  private readonly state = new Map<string, Mode>();
  /** The handlers that have a switch: those the routes name, and any a plugin declares. */
  private readonly handlers = new Set<string>();

  constructor(initial: Record<string, Mode> = {}) {
    for (const [handler, mode] of Object.entries(initial)) this.set(handler, mode);
  }

  /** Parses "path=mode,path=mode" (the STAND_IN_SWITCHES setting). */
  static parse(text: string | undefined): Record<string, Mode> {
    const result: Record<string, Mode> = {};
    for (const pair of (text ?? '').split(',')) {
      const [handler, mode] = pair.split('=').map((s) => s.trim());
      if (handler && isMode(mode)) result[handler] = mode;
    }
    return result;
  }

  /** Makes a switch known, so the control route takes it. */
  declare(handler: string): void {
    this.handlers.add(handler.replace(/^\//, ''));
  }

  isKnown(handler: string): boolean {
    return this.handlers.has(handler.replace(/^\//, ''));
  }

  set(handler: string, mode: Mode): void {
    this.state.set(handler.replace(/^\//, ''), mode);
  }

  mode(handler: string): Mode {
    return this.state.get(handler) ?? 'normal';
  }

  reset(): void {
    this.state.clear();
  }

  /**
   * Applies the handler's switch. Returns true when the switch has answered
   * (or chose not to answer) and the handler must do nothing more.
   */
  intercept(handler: string, reply: FastifyReply): boolean {
    switch (this.mode(handler)) {
      case 'normal':
        return false;
      case 'fail':
        void reply.code(500).type(TEXT).send('stand-in failure');
        return true;
      case 'garbage':
        void reply.code(200).type(TEXT).send('\u0000garbage{<not a reply>');
        return true;
      case 'hang':
        // Keep the request open until the client gives up or the host closes.
        reply.hijack();
        return true;
    }
  }
}

export function isMode(value: unknown): value is Mode {
  return typeof value === 'string' && (modes as readonly string[]).includes(value);
}
