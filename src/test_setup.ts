import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { provideScreens } from './app/provided_screens';
import { screenLoaders } from './screen_loaders';

// Screens load their code on demand; on a busy machine the first load can take more than a second.
configure({ asyncUtilTimeout: 5000 });

// The frame's screens, as the entry hands them over.
provideScreens(screenLoaders);
