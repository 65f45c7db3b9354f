import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load their code on demand; on a busy machine the first load can take more than a second.
configure({ asyncUtilTimeout: 5000 });
