import { createRoot } from 'react-dom/client';
import { PlaceholderApp } from './PlaceholderApp';

const root = document.getElementById('root');
if (root) createRoot(root).render(<PlaceholderApp />);
