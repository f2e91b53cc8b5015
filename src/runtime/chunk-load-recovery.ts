const CHUNK_MESSAGE = /Loading chunk ?.+ failed/;
// What the browsers themselves say when a module import fails (Chromium, WebKit, Firefox): this build
// loads its lazy parts as modules and never writes the chunk loader's own messages above.
const MODULE_IMPORT_MESSAGE = /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/;

/** True for a console argument that reports a failed lazy module load. */
export function signalsChunkLoadError(arg: unknown): boolean {
  if (arg === undefined || arg === null) return false;
  const { name, message } = arg as { name?: unknown; message?: unknown };
  if (name === 'ChunkLoadError') return true;
  return typeof message === 'string' && (message.includes('ChunkLoadError') || CHUNK_MESSAGE.test(message) || MODULE_IMPORT_MESSAGE.test(message));
}

/**
 * Wraps `console.error` so a failed lazy load offers to reload the page.
 * The popup is built without the toolkit: the failure may come before it is ready.
 */
export function installChunkLoadRecovery(doc: Document, reload: () => void, random: () => number = Math.random): void {
  const popupId = 'vsk_reload_popup_' + String(Math.floor(random() * 1e7)).padStart(7, '0');
  const previous = console.error;
  console.error = function (...args: unknown[]) {
    if (args.some(signalsChunkLoadError) && !doc.getElementById(popupId)) {
      doc.body.appendChild(buildPopup(doc, popupId, reload));
      doc.documentElement.classList.add('hydrated');
    }
    previous.apply(console, args);
  };
}

function buildPopup(doc: Document, id: string, reload: () => void): HTMLElement {
  const container = doc.createElement('div');
  container.id = id;
  container.innerHTML = `
    <div style="position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.5)">
      <div style="position:absolute;top:100px;left:50%;width:270px;margin-left:-135px;background:#fff;border-radius:8px;overflow:hidden;font-family:sans-serif">
        <div style="background:var(--ion-color-primary,#3880ff);color:#fff;padding:10px 14px;font-weight:600">Warning!</div>
        <div style="padding:14px;text-align:center">Sources loading failed. Probably app was changed. Reload app?<br><br>
          <button type="button" data-action="cancel">Cancel</button>
          <button type="button" data-action="ok">OK</button>
        </div>
      </div>
    </div>`;
  container.querySelector('[data-action="cancel"]')!.addEventListener('click', () => doc.getElementById(id)?.remove());
  container.querySelector('[data-action="ok"]')!.addEventListener('click', () => reload());
  return container;
}
