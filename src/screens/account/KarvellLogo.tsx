// The carrier's logo, drawn inline: it paints with the first frame of the sign-in screen, with no
// image to decode first.
export function KarvellLogo({ className }: { className?: string }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 44" width="220" height="44" role="img" aria-label="Karvell" className={className}>
      <path d="M4 4h9v15L27 4h11L23 20l16 20H27L16 26l-3 3v11H4z" fill="#a9ef01" />
      <text x="46" y="33" fontFamily="Arial, Helvetica, sans-serif" fontSize="28" fontWeight="700" letterSpacing="3" fill="#ffffff">
        KARVELL
      </text>
    </svg>
  );
}
