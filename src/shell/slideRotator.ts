// Picture blocks that show one picture at a time: a rotator is bound to a
// class of elements and shows exactly one of them, in page order, for its
// delay, then the next, starting again at the first after the last. The
// screens that fill a block only add, replace or remove elements of the class;
// each step finds whatever the class holds then.

export type RotatorName = 'school1' | 'shop7' | 'onlineshop' | 'shopp' | 'shop6';

interface RotatorConfig {
  className: string;
  delayMs: number;
  /** Started as the page is read; the others start when their pictures arrive. */
  atPageRead: boolean;
}

export const rotators: Record<RotatorName, RotatorConfig> = {
  school1: { className: 'champschool', delayMs: 3000, atPageRead: true },
  shop7: { className: 'mySlides7', delayMs: 3000, atPageRead: false },
  onlineshop: { className: 'mySlides', delayMs: 3000, atPageRead: true },
  shopp: { className: 'mySlidess1', delayMs: 2000, atPageRead: true },
  shop6: { className: 'mySlides6', delayMs: 3000, atPageRead: true },
};

const rotatedClasses = new Set(Object.values(rotators).map(({ className }) => className));

/** Whether an element is one of a rotator's. */
export function isRotated(node: Element): boolean {
  return [...node.classList].some((name) => rotatedClasses.has(name));
}

/**
 * A rotated picture that does not load leaves its rotation and is never shown
 * broken: it is removed, and when it was the one shown, the next one (or the
 * first) of its box shows in its place.
 */
export function leaveRotationWhenBroken(img: HTMLImageElement): void {
  img.addEventListener(
    'error',
    () => {
      const replacement = img.nextElementSibling ?? img.parentElement?.firstElementChild;
      const shown = !img.hidden;
      img.remove();
      if (shown && replacement instanceof HTMLElement && replacement !== img) replacement.hidden = false;
    },
    { once: true },
  );
}

/** The 1-based position shown after `counter` among `count` elements; 0 when there are none. */
export function nextPosition(counter: number, count: number): number {
  if (count === 0) return 0;
  return counter + 1 > count ? 1 : counter + 1;
}

const counters = new Map<RotatorName, number>();
const pending = new Map<RotatorName, ReturnType<typeof setTimeout>>();

function step(name: RotatorName): void {
  const { className, delayMs } = rotators[name];
  const elements = [...document.getElementsByClassName(className)] as HTMLElement[];
  const position = nextPosition(counters.get(name) ?? 0, elements.length);
  // A class with no element (a detail reply cut short) shows nothing this step and keeps the counter.
  if (position > 0) {
    elements.forEach((element, index) => {
      element.hidden = index !== position - 1;
    });
    counters.set(name, position);
  }
  pending.set(
    name,
    setTimeout(() => step(name), delayMs),
  );
}

/** Starts a rotator: an idle one steps at once; a running one keeps its one pending step. */
export function startRotator(name: RotatorName): void {
  if (pending.has(name)) return;
  step(name);
}

/** Starts the rotators that run from the page's first reading. */
export function startPageRotators(): void {
  for (const name of Object.keys(rotators) as RotatorName[]) {
    if (rotators[name].atPageRead) startRotator(name);
  }
}

/** Stops every rotator and forgets its counter; for tests that build the page more than once. */
export function resetRotators(): void {
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
  counters.clear();
}
