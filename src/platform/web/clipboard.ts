import type { TextCopier } from '../ports';

/**
 * Copies the way the customer would: the input's text is selected, the
 * document's copy command runs, and the selection goes back to the start.
 * Where the copy command is refused, the clipboard interface takes the text.
 */
export class DocumentCopier implements TextCopier {
  async copyInput(elementId: string, text: string): Promise<boolean> {
    const el = document.getElementById(elementId);
    const input = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : el?.querySelector('input, textarea');
    if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) {
      input.select();
      let copied = false;
      try { copied = document.execCommand('copy'); } catch { copied = false; }
      input.setSelectionRange(0, 0);
      if (copied) return true;
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
