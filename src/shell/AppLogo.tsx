// The app's mark: a deep-green rounded square with two light waves and a small coral sun.
export function AppLogo({ size = 40, className }: { size?: number; className?: string }) {
  // The shapes are drawn in a fixed 64-unit box, so size scales them all together. The waves need
  // fill "none", since SVG would otherwise fill the area under each curve with black. The mark is
  // hidden from screen readers as decoration.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      className={className}
      aria-hidden="true"
      focusable="false"
      data-testid="app-logo"
    >
      <rect width="64" height="64" rx="18" fill="#126B5B" />
      <circle cx="45" cy="22" r="4.5" fill="#F08A6C" />
      <path
        d="M13 35c5-5 9.5-5 14 0s9.5 5 14 0 9.5-5 10 0"
        fill="none"
        stroke="#F4F1E6"
        strokeWidth="4.2"
        strokeLinecap="round"
      />
      <path
        d="M15 45c4.5-3.6 8.5-3.6 12.5 0s8.5 3.6 12.5 0 8-3.6 9 0"
        fill="none"
        stroke="#F4F1E6"
        strokeOpacity="0.55"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
