import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './SvgPicture.css';

const ratios = new Map<string, string | undefined>();

/** The width-to-height ratio of an SVG's view box, as CSS writes it. */
function aspectOf(svg: string): string | undefined {
  if (!ratios.has(svg)) {
    const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
    ratios.set(svg, box ? `${box[1]} / ${box[2]}` : undefined);
  }
  return ratios.get(svg);
}

const parsed = new Map<string, HTMLTemplateElement>();

/** A fresh copy of the picture's elements; its text is parsed once, not at every mount. */
function copyOf(svg: string): Node {
  let template = parsed.get(svg);
  if (!template) {
    template = document.createElement('template');
    // the file's line ends around the element are no part of the picture (nor of the text around it)
    template.innerHTML = svg.trim();
    parsed.set(svg, template);
  }
  return template.content.cloneNode(true);
}

/**
 * A picture drawn from its SVG text inside the page instead of as an image: every image of an
 * SVG is a document of its own, which costs the first layout of a screen several milliseconds
 * apiece (nine of them a third of the start-up's rendering on a slow phone). Sized like the
 * image it replaces: a missing width follows the picture's proportions.
 */
export function SvgPicture({ svg, className, style, ...rest }: { svg: string; className?: string; style?: CSSProperties; 'data-level'?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  // put in as the box is, before the frame is drawn
  useLayoutEffect(() => box.current?.replaceChildren(copyOf(svg)), [svg]);
  return (
    <span
      ref={box}
      aria-hidden="true"
      className={className ? `svg-picture ${className}` : 'svg-picture'}
      style={{ aspectRatio: aspectOf(svg), ...style }}
      {...rest}
    />
  );
}
