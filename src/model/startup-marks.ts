// The start-up steps as the page's performance marks, in the order they happen, so a tablet's
// start can be read in DevTools (Performance → Timings) and the cold-start bench can time them.
export const startupMarks = [
  /** The entry module's body runs: the main chunk is compiled and evaluated. */
  'quillaro:entry-evaluated',
  'quillaro:platform-chosen',
  /** Services composed, the offline copy's turn over and the cloud app and database client set up. */
  'quillaro:app-composed',
  'quillaro:theme-and-text-scale-loaded',
  'quillaro:first-render-committed',
  /** The auth gate's first report: signed in or not. */
  'quillaro:auth-state-known',
  /** The first state of the till's document as the server has it (none of our writes pending). */
  'quillaro:first-live-state',
  /** The customer display committed that state on a live link (the sale, or welcome when idle). */
  'quillaro:first-live-view',
] as const;

export type StartupMark = (typeof startupMarks)[number];
