// The smallest React page: what launch, first load and Lighthouse figures of the app are set against.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Hello(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Hello world</h1>
      <button type="button" data-testid="reference-button" onClick={() => setCount((value) => value + 1)}>
        Pressed {count} times
      </button>
    </main>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element.');
createRoot(container).render(<Hello />);
