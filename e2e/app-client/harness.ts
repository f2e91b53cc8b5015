// A small page on the runtime: the app client service and wrapper, loading the built app_client.js.
import { AppClientGenericWrapperService } from '../../src/backend/app-client-generic-wrapper.service';
import { AppClientService, loadAppClientFile } from '../../src/backend/app-client.service';
import { VeskConfigService } from '../../src/runtime/config.service';

const query = new URLSearchParams(location.search);
const config = new VeskConfigService();
config.add('AppClientSettings', {
  domain: query.get('domain'),
  apiKey: query.get('apiKey'),
  backendTarget: 'VDB',
  autoSync: 'true',
  handleNetworkState: 'true',
  requestTimeout: 5,
});
const service = new AppClientService(config, loadAppClientFile);
const wrapper = new AppClientGenericWrapperService(service, config);
const notes = { model: 'notes', primaryKeyName: '_id' };

const stateText = document.getElementById('state')!;
const list = document.getElementById('notes')!;

async function render(): Promise<void> {
  // Reads the local copy, so the list can be drawn without a network.
  const rows: Array<{ title: string }> = await wrapper.list({ cached: true, sortBy: 'title' }, notes);
  // The whole list is replaced each time, so drawing it again never leaves old or doubled rows.
  list.replaceChildren(...rows.map((row) => Object.assign(document.createElement('li'), { textContent: row.title })));
  stateText.textContent = String((await wrapper.getState()).state);
}

// The listener comes before the first drawing, so a change of state in between is not missed. If
// either step fails, data-ready is never set and the test stops waiting with an error.
void wrapper
  .addListener('statechange', () => void render())
  .then(render)
  .then(() => document.body.setAttribute('data-ready', 'true'));

Object.assign(window, {
  harness: {
    // Draws the list itself, because writing a note need not change the state, and nothing else
    // would trigger a drawing.
    add: async (title: string) => {
      await wrapper.post({ title }, notes);
      await render();
    },
    list: () => wrapper.list({ cached: true }, notes),
    state: async () => (await wrapper.getState()).state,
  },
});
