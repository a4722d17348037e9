// Still text, no spinner: an animation would redraw the page in every frame while the document
// is read and its screen built.
const ESTILO = { margin: 0, padding: 24, textAlign: 'center', fontSize: 16 } as const;

/** What a work screen shows in place of its items while its document is on the way. */
export function AvisoCarregando({ texto }: { texto: string }) {
  return (
    <p role="status" style={ESTILO}>
      {texto}
    </p>
  );
}
