// The benchmark's figures at each size of the fleet: gathered while the sizes run one after the
// other, printed at the end with one line per size under each figure, so the sizes stand together.

/** The label of a size: the number of copies of the large fixture. */
export const sizeLabel = (copies: number) => `${copies}×`;

export class Figures {
  /** Figures by section, each with its value at each size, in the order first given. */
  private readonly sections = new Map<string, Map<string, Map<number, string>>>();
  private section = '';

  constructor(private readonly sizes: readonly number[]) {}

  /** The section the figures given next belong to. */
  title(text: string): void {
    this.section = text;
    if (!this.sections.has(text)) this.sections.set(text, new Map());
  }

  add(label: string, copies: number, value: string): void {
    if (!this.sections.has(this.section)) this.sections.set(this.section, new Map());
    const figures = this.sections.get(this.section)!;
    const values = figures.get(label) ?? new Map<number, string>();
    values.set(copies, value);
    figures.set(label, values);
  }

  print(): void {
    for (const [title, figures] of this.sections) {
      if (title) console.log(title);
      for (const [label, values] of figures) {
        for (const copies of this.sizes) {
          const value = values.get(copies);
          if (value !== undefined) console.log(`${`  ${label}, ${sizeLabel(copies)}`.padEnd(90)} ${value}`);
        }
      }
    }
  }
}
