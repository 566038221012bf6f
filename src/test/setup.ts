// Shims that Ionic components need under happy-dom; harmless in the node environment.
if (typeof document !== 'undefined') {
  if (!document.dir) document.dir = 'ltr';
  if (typeof window !== 'undefined' && !window.confirm) window.confirm = () => true;
}

// The markup sanitiser comes on demand in the app; component tests read what it drew at once.
import { loadSanitizer } from '../app/directives/safeHtml';
await loadSanitizer();
