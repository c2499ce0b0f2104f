import { platform } from '../platform/index.ts';

// Reports to the service host that must reach it. Each one is kept in the
// store before it is first sent and dropped once the host has taken it (a
// 200), so one that did not get through is sent again, silently, later (at
// each start, and wherever its flow asks). One report is never on its way
// twice at once: a second send of it joins the first.

/** How a stored value holds its reports. */
export interface ReportFormat {
  read: (stored: string) => string[];
  write: (reports: readonly string[]) => string;
}

/** The value is the latest report itself: keeping another one replaces it. */
export const latestReport: ReportFormat = {
  read: (stored) => (stored === '' ? [] : [stored]),
  write: (reports) => reports[reports.length - 1] ?? '',
};

/** The value is a JSON list of the reports. */
export const reportList: ReportFormat = {
  read: (stored) => {
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
    } catch {
      return [];
    }
  },
  write: (reports) => JSON.stringify(reports),
};

/** One kind of report: where it is kept, in what form, and how one is sent. */
export interface ReportKind {
  key: string;
  format: ReportFormat;
  /** Posts one report; it resolves once the host has taken it. */
  post: (report: string) => Promise<unknown>;
}

export interface KeptReports {
  /** The reports kept, in the order they were kept. */
  kept: () => string[];
  /** Keeps a report before it is first sent. */
  keep: (report: string) => void;
  /** Sends one report; it resolves once the host has it and fails when it did not get through. */
  send: (report: string) => Promise<void>;
  /** Sends every kept report, silently: one that fails stays kept. */
  sendKept: () => Promise<void>;
}

/** The kept reports of one kind, with their own sends on their way (one set per installed page). */
export function keptReports(kind: ReportKind): KeptReports {
  const store = () => platform().store;
  const onTheirWay = new Map<string, Promise<void>>();
  const kept = (): string[] => {
    const stored = store().get(kind.key);
    return stored === null ? [] : kind.format.read(stored);
  };
  const storeKept = (reports: readonly string[]) => {
    if (reports.length === 0) store().remove(kind.key);
    else store().set(kind.key, kind.format.write(reports));
  };
  const send = (report: string): Promise<void> => {
    const sending = onTheirWay.get(report);
    if (sending) return sending;
    const sent = kind
      .post(report)
      .then(() => storeKept(kept().filter((other) => other !== report)))
      .finally(() => onTheirWay.delete(report));
    onTheirWay.set(report, sent);
    return sent;
  };
  return {
    kept,
    keep: (report) => {
      const reports = kept();
      if (!reports.includes(report)) storeKept([...reports, report]);
    },
    send,
    sendKept: () => Promise.all(kept().map((report) => send(report).catch(() => {}))).then(() => undefined),
  };
}
