import { createApp } from 'vue';
import App from './App.vue';
import { loadConfig } from './config';
import { createPageFramework } from './framework';
import { pageTable } from './pages';
import { installShell } from './plugins/install';
import { hideSplash } from './splash';
import { getSession } from './utils/request/backend-client';
import { activateByKeys } from './utils/key-activation';
import { mendVantAria } from './utils/vant-aria';
import './theme.css';

/** The configuration is complete before anything that calls the backend is mounted. */
async function start() {
  // Without a session the sign-in page opens first, not the home tab that would hand over to it.
  if (!getSession() && !location.hash.replace(/^#\/?/, '')) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}#/pages/login`);
  }
  const framework = createPageFramework({ table: pageTable });
  // The first page's files come while the configuration does.
  framework.preloadFirstPage();
  try {
    await loadConfig();
  } catch (err) {
    // The page still shows; calls to the backend will fail with their own messages.
    console.error('configuration incomplete:', err);
  }
  const app = createApp(App);
  installShell(app, framework);
  app.mount('#app');
  // Popups are teleported to the body: mend Vant's markup wherever it is drawn.
  mendVantAria(document.body);
  activateByKeys(document);
  await framework.ready;
}

void start()
  .catch((err) => console.error('start-up failed:', err))
  .finally(() => hideSplash());
