// Playwright's waiting `expect`, with room for a loaded machine: a journey's server, its Chromium
// and the other journeys beside it share the cores, so a page can take several seconds to answer
// what it answers in one on a quiet machine. Waiting longer never lets a wrong page pass.
import { expect as playwrightExpect } from '@playwright/test';

export const expect = playwrightExpect.configure({ timeout: 15_000 });
