// Runs in a worker started by warmUpDateFormats: builds one of each kind of format the pages use.
interface WorkerScope {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: null): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: locale }) => {
  const day = new Date();
  new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(day);
  new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).formatRange(day, day);
  new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(day);
  new Intl.ListFormat(locale, { type: 'conjunction' }).format(['a', 'b']);
  scope.postMessage(null);
};
