// The one way screens draw an icon: by name, decorative and hidden from screen readers.
import { createElement } from 'react';
import type { LucideProps } from 'lucide-react';
import { glyphFor } from './icons';

export interface IconProps {
  name: string;
  size?: number;
  strokeWidth?: number;
  className?: string;
  color?: string;
}

export function Icon({ name, size = 20, strokeWidth = 1.8, className, color }: IconProps) {
  // The glyphs are fixed module-level components looked up by name, not components made per render.
  const props: LucideProps & { 'data-icon': string } = {
    size,
    strokeWidth,
    className,
    color,
    'aria-hidden': true,
    focusable: false,
    'data-icon': name,
  };
  return createElement(glyphFor(name), props);
}
