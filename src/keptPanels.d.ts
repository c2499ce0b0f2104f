/** The markup of the panels the built main page leaves out of its first parse (scripts/pagePanels.ts). */
declare module 'virtual:kept-panels' {
  const markup: string;
  export default markup;
}
