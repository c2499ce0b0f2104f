// Operations that the markup already names and no subsystem registers yet,
// each with the issue that builds it. A tap on one of them does nothing but
// warn. The subsystem that registers one takes it off this list; the screen
// test `src/waitingActions.dom.test.ts` fails for an unregistered action that
// is not listed here, and for a listed one that is registered.

export const waitingActions: Readonly<Record<string, string>> = {};
