// The status strip under a grid showing the figures of its summary: the first one, the headline, in
// bold; the others after it, each in its tone. Announced politely, since commands change the figures.
import { StatusStrip } from './record';

export interface StripFigure {
  /** The whole text of the figure, "Lots : 12" or a sentence of the catalog. */
  text: string;
  tone?: 'success' | 'warning' | 'negative' | 'muted';
}

/** Figures left out (`false`, `null`, `undefined`) are skipped, so a caller can list one conditionally. */
export function FiguresStrip({ figures }: { figures: readonly (StripFigure | false | null | undefined)[] }) {
  const shown = figures.filter((figure): figure is StripFigure => Boolean(figure));
  return (
    <StatusStrip live>
      {shown.map((figure, index) => {
        const Tag = index === 0 ? 'strong' : 'span';
        return (
          <Tag key={index} className={figure.tone ? `dk-figure-tone--${figure.tone}` : undefined}>
            {figure.text}
          </Tag>
        );
      })}
    </StatusStrip>
  );
}
