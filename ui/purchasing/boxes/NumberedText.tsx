/**
 * A label holding "#<number>" (a box's badge or title): the sign and its number are drawn together, left
 * to right, inside the text around them in both languages.
 */
export function NumberedText({ text, number }: { text: string; number: unknown }) {
  const mark = `#${String(number)}`;
  const at = text.indexOf(mark);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <span dir="ltr" data-box-number="">
        {mark}
      </span>
      {text.slice(at + mark.length)}
    </>
  );
}
