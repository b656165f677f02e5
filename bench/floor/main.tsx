// The floor of the cold-load benchmark: React drawing one line, built and served like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>晴序</p>);
