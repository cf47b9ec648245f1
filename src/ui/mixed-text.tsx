// Right-to-left letters anywhere in the text.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
// A number that a reader takes as one: a phone number, a date, a time, a price with its sign.
const NUMBER = /[+$€£₪]?\d+(?:[ \-./:,]\d+)+(?:\s?[$€£₪%])?|[+$€£₪]\d+|\d+\s?[$€£₪%]/g;

/**
 * The runs of a text, with the numbers a right-to-left text holds marked: the bidi algorithm would
 * otherwise turn "050 123 4567" into "4567 123 050" there. Texts without right-to-left letters are
 * one run as they are.
 */
export function mixedRuns(text: string): { text: string; number: boolean }[] {
  if (!RTL.test(text)) return [{ text, number: false }];
  const runs: { text: string; number: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(NUMBER)) {
    const from = m.index ?? 0;
    if (from > at) runs.push({ text: text.slice(at, from), number: false });
    runs.push({ text: m[0], number: true });
    at = from + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), number: false });
  return runs;
}

/** A member's or the server's text in which phone numbers, dates and prices read left to right. */
export function MixedText({ text }: { text: string }) {
  const runs = mixedRuns(text);
  if (runs.length === 1 && !runs[0].number) return <>{text}</>;
  return (
    <>
      {runs.map((r, i) =>
        r.number ? (
          <span key={i} dir="ltr">
            {r.text}
          </span>
        ) : (
          r.text
        ),
      )}
    </>
  );
}
