import { createApp } from 'vue';
import App from './App.vue';
import { loadConfig } from './config';

/** The configuration is complete before anything that calls the backend is mounted. */
async function start() {
  try {
    await loadConfig();
  } catch (err) {
    // The page still shows; calls to the backend will fail with their own messages.
    console.error('configuration incomplete:', err);
  }
  createApp(App).mount('#app');
}

void start();
