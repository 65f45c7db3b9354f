/*
 * Registers the shared browser journeys as tests for Firefox.
 */
import { runJourneys } from './run_journeys';

runJourneys('firefox');
