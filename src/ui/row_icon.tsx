// Icons of the rows a list draws by the dozen: a plain `svg` with a class of the rows' style sheet,
// where an icon component would be a styled element of its own in every row. Each is sized by
// the font size its place gives it (1em square) and drawn in the text colour.

/** Path data of the Material icons, as @mui/icons-material draws them (24 × 24). */
export const RowIconPaths = {
  accessTime: [
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8",
    "M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z",
  ],
  currencyRupee: [
    "M13.66 7c-.56-1.18-1.76-2-3.16-2H6V3h12v2h-3.26c.48.58.84 1.26 1.05 2H18v2h-2.02c-.25 2.8-2.61 5-5.48 5h-.73l6.73 7h-2.77L7 14v-2h3.5c1.76 0 3.22-1.3 3.46-3H6V7z",
  ],
  eventAvailable: [
    "M16.53 11.06 15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14z",
  ],
  phone: [
    "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z",
  ],
  stickyNoteOutlined: [
    "M19 5v9h-5v5H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h10l6-6V5c0-1.1-.9-2-2-2m-7 11H7v-2h5zm5-4H7V8h10z",
  ],
} as const satisfies Record<string, readonly string[]>;

export type RowIconName = keyof typeof RowIconPaths;

export function RowIcon({ name }: { name: RowIconName }) {
  return (
    <svg className="row-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {RowIconPaths[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const rowIconSheet = {
  ".row-icon": {
    display: "inline-block",
    width: "1em",
    height: "1em",
    flexShrink: 0,
    fill: "currentColor",
    userSelect: "none",
  },
} as const;
