import type { ReactNode } from 'react';
import { Card } from '../shared/widgets';

/** A card of the editor: its title, the line that says what it holds, an action beside them. */
export function SectionCard({
  title,
  text,
  action,
  className,
  children,
}: {
  title: string;
  text: string;
  action?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const heading = (
    <div className={action ? 'min-w-48 flex-1' : undefined}>
      <h3 className="font-semibold text-stone-900">{title}</h3>
      <p className="text-sm text-stone-500">{text}</p>
    </div>
  );
  return (
    <Card className={className}>
      {action ? (
        <div className="flex flex-wrap items-start justify-between gap-3">
          {heading}
          {action}
        </div>
      ) : (
        heading
      )}
      {children}
    </Card>
  );
}
