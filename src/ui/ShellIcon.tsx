// An icon of the shell (the tab bar, a header's back arrow) drawn by the stylesheet: the icon's
// SVG is the mask of a box filled with the text colour. The toolkit's icon element brings its own
// runtime, which the first signed-in screen need not wait for; screens with many icons use it.
import type { CSSProperties } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The icon's SVG as a mask: the icon set styles its outlines by class inside its own element, so
 * here they get the same look as attributes (no fill, a stroke of the given width).
 */
export function iconMask(icon: string): string {
  const svg = (icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon)
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='#000' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='#000'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='#000' stroke-width='32'");
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** `icon` is an icon of 'ionicons/icons' (an SVG data address); `name` says which, as `data-icon`. */
export function ShellIcon({ icon, className, slot, name }: { icon: string; className?: string; slot?: string; name?: string }) {
  const mask = `url("${iconMask(icon)}") center / contain no-repeat`;
  const style: CSSProperties = { mask, WebkitMask: mask };
  return <span className={className ? `shell-icon ${className}` : 'shell-icon'} style={style} slot={slot} data-icon={name} aria-hidden="true" />;
}
