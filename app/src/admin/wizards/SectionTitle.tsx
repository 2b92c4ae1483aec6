/** The title of one of the editor's cards, with the line that says what it holds. */
export function SectionTitle({ title, text, className }: { title: string; text: string; className?: string }) {
  return (
    <div className={className}>
      <h3 className="font-semibold text-stone-900">{title}</h3>
      <p className="text-sm text-stone-500">{text}</p>
    </div>
  );
}
