/**
 * Puts text on the system clipboard: Capacitor's clipboard plugin (its web implementation
 * on the web), with the document's copy command as the last resort where the async
 * clipboard is unavailable (an insecure origin). Resolves true once the text is there.
 */
import { Clipboard } from '@capacitor/clipboard';

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return copyWithCommand(text);
  }
}
