/**
 * Changes this tab made to stored lists in the last moments, each able to put itself back.
 *
 * Another tab of the app reads and rewrites the same lists, and its copy of the store learns of this
 * tab's writes only a little later; a change both tabs make at once is therefore overwritten by the
 * tab that writes last. When another tab's write arrives (the `storage` event), each of this tab's
 * recent changes to that key checks the stored list and, if its effect is gone, applies itself again.
 * A change is only kept for a short while, and puts itself back only a few times, so a deliberate
 * later edit made elsewhere is respected and two contradicting changes cannot bounce for ever.
 */
export class CrossTabEdits {
  private edits: { key: string; putBack: () => boolean; until: number; left: number }[] = [];

  constructor(
    /** Long enough for a write to reach every other tab, even on a busy device. */
    private readonly keepMs = 3000,
    private readonly maxPutBacks = 3,
    private readonly now = () => Date.now(),
  ) {}

  /** `putBack` reads the list afresh and rewrites it only if this change is missing; true if it wrote. */
  record(key: string, putBack: () => boolean): void {
    this.drop();
    this.edits.push({ key, putBack, until: this.now() + this.keepMs, left: this.maxPutBacks });
  }

  /** Another tab wrote `key`: this tab's recent changes to it put themselves back, oldest first. */
  replay(key: string): void {
    this.drop();
    for (const edit of this.edits) {
      if (edit.key === key && edit.left > 0 && edit.putBack()) edit.left--;
    }
  }

  private drop(): void {
    const now = this.now();
    this.edits = this.edits.filter((edit) => edit.until > now);
  }
}
