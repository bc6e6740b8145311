import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Views loaded on first use (perspectives, dialogs) take longer than a second to import on a
// busy machine; a wait for them is not a speed test.
configure({ asyncUtilTimeout: 10_000 });
