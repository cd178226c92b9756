import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPos } from './pos.js';
import './kit/kit.css';

installPos();

function App() {
  return <h1>Korvel POS</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
