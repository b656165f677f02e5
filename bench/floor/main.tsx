// The floor of the cold-load benchmark: React drawing one line and a button, built and served like
// the app; the button's answer is what the app's first taps are compared with.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [tapped, setTapped] = useState(false);
  return (
    <>
      <p>晴序</p>
      <button type="button" id="tap" onClick={() => setTapped(true)}>
        开始
      </button>
      {tapped && <div id="answer">00:00</div>}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
