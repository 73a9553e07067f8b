/**
 * Drops the document's selection unless it is text the parent has selected. A caret left
 * behind (in the last field typed into, such as the login's password, even once it is out
 * of view) is not shown, yet Chromium works out its place again in every frame, walking
 * over the rows of a long list drawn after it: about 20–45 ms a frame at 8,000 attendance
 * rows at 4× CPU, which made drawing a list grow faster than its length.
 */
export function dropStrayCaret(doc: Document): void {
  const selection = doc.getSelection();
  if (selection && selection.type !== 'Range') {
    selection.removeAllRanges();
  }
}
