/*
 * Runs scanning with the real recogniser, from choosing a picture through cropping and reading to
 * practice and saving, and so allows up to a minute for each reading. Results are checked in the
 * text box, in the stored family document, in the temporary files, which must be empty of photos
 * after a pick, and in the offline cache. Most tests use the page Playwright provides. The two
 * offline tests make their own context, because they need the service worker, and must close it
 * themselves. Tests set the family and the `#scan` address first, since the app reads both as it
 * starts.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { expectNoHorizontalScroll, familyDocument, readStore, seedStore, seriousAxeFindings, settleAnimations, storageKey, temporaryFiles } from './support';

// The scan page, reached by its address (no menu offers it): a packaged photo of a printed page is chosen,
// cropped and read by the recogniser packaged with the app, then saved and found again after a reload.

const printedPage = fileURLToPath(new URL('./fixtures/printed_page.jpg', import.meta.url));
/**
 * When set, names a folder that collects the pictures of all projects, and the project name in
 * each file name keeps them apart.
 */
const shots = process.env.SCAN_SHOTS;

/**
 * Callers pass `settle` as false for pictures of the open cropper. The picture takes in the whole
 * scrolling page, not just the window.
 */
async function look(page: Page, info: TestInfo, name: string, settle = true) {
  // While a pick runs, the progress bar moves for good.
  if (settle) await settleAnimations(page);
  const file = `${name}-${info.project.name}.png`;
  await page.screenshot({ path: shots ? `${shots}/${file}` : info.outputPath(file), fullPage: true });
}

/** Collects security policy violations and the app's requests to other origins. */
async function watch(page: Page) {
  // An init script runs before the page's own scripts on each load, so early violations are heard
  // too. Each load starts a new list, so `violations` speaks for the document that is open when it
  // is called.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} blocked ${event.blockedURI}`));
  });
  // This list lives in the test and not in the page, so it keeps its entries across reloads.
  const foreign: string[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    // Addresses with `blob:` and `data:` have no host name and would otherwise count as foreign,
    // although they do not leave the browser.
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && url.protocol !== 'blob:' && url.protocol !== 'data:') foreign.push(request.url());
  });
  // `violations` has to ask the page and returns a promise, while `foreign` gives the list
  // directly. Both are read at the end, when everything has happened.
  return {
    violations: () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    foreign: () => foreign,
  };
}

test('a printed page is chosen, cropped, read on the device, saved and found again after a reload', async ({ page }, info) => {
  // The reading alone may take 60 seconds by the wait below, so the whole test needs a longer
  // limit.
  test.setTimeout(120_000);
  // Has to come before the first navigation, because init scripts take effect on later loads and
  // requests made earlier would be missed.
  const watching = await watch(page);
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./#scan');
  await expect(page.getByTestId('scan-learn')).toBeVisible();
  await expect(page.getByTestId('scan-status')).toHaveText(/^Start with a clear printed English page/);
  // With no text on the page there is nothing to listen to, save or practise, so these buttons
  // start disabled.
  for (const key of ['scan-listen', 'scan-save', 'scan-practise', 'scan-translate', 'scan-explain']) await expect(page.getByTestId(key)).toBeDisabled();
  await expect(page.getByTestId('scan-translation-target')).toHaveValue('No verified translation languages available in this beta.');
  await expectNoHorizontalScroll(page);
  await look(page, info, 'scan-start');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(printedPage);
  await expect(page.getByTestId('scan-cropper')).toBeVisible();
  await expect(page.getByTestId('scan-cropper').locator('img')).toBeVisible();
  // The next picture is taken without settling animations, so a short fixed pause stands in for
  // it.
  await page.waitForTimeout(400);
  await look(page, info, 'scan-crop-free', false);
  // The fixed shapes are there beside the free rectangle; the test keeps the whole picture.
  await page.getByTestId('scan-crop-shape-original').click();
  await expect(page.getByTestId('scan-cropper').locator('img')).toBeVisible();
  await look(page, info, 'scan-crop', false);
  // Taken just before the crop is confirmed, so the time covers the handling of the picture as
  // well as the reading.
  const started = Date.now();
  await page.getByTestId('scan-crop-done').click();
  await expect(page.getByTestId('scan-progress')).toBeVisible();

  const text = page.getByTestId('scan-text');
  await expect(text).toHaveValue(/little fox/, { timeout: 60_000 });
  const seconds = (Date.now() - started) / 1000;
  // The time is attached to the test's report and is not a pass mark. The 60 second wait above is
  // the limit: 4230 ms is noted as 4.2.
  info.annotations.push({ type: 'recognition seconds', description: seconds.toFixed(1) });
  console.log(`recognition of the test page (${info.project.name}): ${seconds.toFixed(1)} s`);
  // Kept to compare with the text that comes back from the library after the reload.
  const value = await text.inputValue();
  for (const word of ['fox', 'apple', 'tree', 'garden', 'shared', 'rabbit']) expect(value).toContain(word);
  // Two printed paragraphs: two boxes, both ticked.
  await expect(page.getByTestId('scan-paragraph-0')).toBeChecked();
  await expect(page.getByTestId('scan-paragraph-1')).toBeChecked();
  await expect(page.getByTestId('scan-status')).toHaveText(/Recognition ran on this device; the photo was not uploaded\.$/);
  await expect(page.getByTestId('scan-progress')).toBeHidden();
  // No photo outlives the pick.
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
  await look(page, info, 'scan-recognised');

  // The missing-word practice on the first paragraph only.
  await page.getByTestId('scan-paragraph-1').uncheck();
  await page.getByTestId('scan-practise').click();
  // The blank stands at the very start, before `little fox`, so the first word of the ticked
  // paragraph is the one asked for.
  await expect(page.getByTestId('scan-cloze')).toHaveText(/^_____ little fox/);
  // The answer is typed in small letters although the word opens the paragraph, and it is expected
  // to be accepted.
  await page.getByTestId('scan-answer').fill('the');
  await page.getByTestId('scan-check').click();
  await expect(page.getByTestId('scan-status')).toHaveText('You remembered the word! Practice recorded.');
  await look(page, info, 'scan-practice');

  await page.getByTestId('scan-save').click();
  await expect(page.getByTestId('scan-status')).toHaveText('Saved in this child’s offline library.');
  // The status can appear before the write is done, so the store is polled. The fallback text and
  // the optional chaining turn a missing entry into undefined, which fails this try and not the
  // whole test.
  await expect.poll(async () => JSON.parse((await readStore(page, storageKey)) ?? '{}').profile?.drafts?.scanLibrary?.length).toBe(1);
  const stored = JSON.parse((await readStore(page, storageKey))!);
  // The practice is recorded under a key made of `scan:` and 64 hexadecimal digits, so the test
  // checks the form of the key and not one fixed value.
  expect(Object.keys(stored.profile.evidence).some((key: string) => /^scan:[0-9a-f]{64}$/.test(key))).toBe(true);

  // The address keeps its `#scan`, so the app starts on the scan page again. What it shows from
  // here on has to come from storage.
  await page.reload();
  await expect(page.getByTestId('scan-learn')).toBeVisible();
  await page.getByTestId('scan-library').click();
  await expect(page.getByTestId('scan-open-0')).toContainText('little fox');
  await look(page, info, 'scan-library');
  await page.getByTestId('scan-open-0').click();
  await expect(page.getByTestId('scan-text')).toHaveValue(value);
  await expect(page.getByTestId('scan-paragraph-0')).toBeChecked();
  // The second paragraph was unticked before saving, and that choice has to return together with
  // the text.
  await expect(page.getByTestId('scan-paragraph-1')).not.toBeChecked();
  await expect(page.getByTestId('scan-status')).toHaveText('Opened from this child’s offline library. No online processing or charge.');

  expect(await watching.violations()).toEqual([]);
  expect(watching.foreign()).toEqual([]);
});

/** Chooses the test page, keeps the crop as it is and waits for its words in the text box. */
async function recognise(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(printedPage);
  await expect(page.getByTestId('scan-cropper').locator('img')).toBeVisible();
  await page.getByTestId('scan-crop-done').click();
  // `[\s\S]*` also crosses line breaks, which a dot would not. Asking for words from the beginning
  // and from further on keeps a partial text from passing.
  await expect(page.getByTestId('scan-text')).toHaveValue(/little fox[\s\S]*happy rabbit/, { timeout: 60_000 });
}

async function offlineContext(browser: Browser, info: TestInfo) {
  // Takes the screen, touch and address settings of the running project, so the offline tests see
  // the same device as the others.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, baseURL } = info.project.use;
  // The offline cache needs the service worker, which the other browser tests block.
  return browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, baseURL, serviceWorkers: 'allow' });
}

/** A page of the app opened online with the family stored, once the service worker controls it. */
async function controlledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  // `ready` resolves once a worker is active, but a page loaded before that may not be under its
  // control yet. The check and the listener run without a pause in between, so the change of
  // controller cannot slip past.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
  return page;
}

test('the recogniser is cached once the page is opened online, and reads a page with the network off', async ({ browser }, info) => {
  test.setTimeout(120_000);
  const context = await offlineContext(browser, info);
  try {
    const page = await controlledPage(context);
    // Nothing of the recogniser is fetched before the scan page is used.
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.includes('/assets/scan/')));
    expect(early).toEqual([]);
    // The address is read when the app starts.
    await page.goto('./#scan');
    // Going from the home address to `#scan` changes just the hash and loads nothing. The reload
    // is what starts the app on the scan page.
    await page.reload();
    await expect(page.getByTestId('scan-learn')).toBeVisible();
    // Opening the page online is enough: the recogniser comes into the offline cache before any picture is chosen.
    const cached = () =>
      page.evaluate(async () => {
        // The cache is found by the beginning of its name, so the ending may vary. While there is
        // no such cache the result is an empty list, and the polls below keep trying.
        const names = await caches.keys();
        const scan = names.find((name) => name.startsWith('pomby-packaged-scan-'));
        // Cuts each address down to the part after `/assets/scan/`, so a path ending in
        // `/assets/scan/worker.min.js` becomes `worker.min.js` wherever the app is served.
        return scan ? (await (await caches.open(scan)).keys()).map((request) => new URL(request.url).pathname.replace(/^.*\/assets\/scan\//, '')).sort() : [];
      });
    // The worker, one of the two cores and the English data.
    await expect.poll(cached, { timeout: 60_000 }).toEqual(expect.arrayContaining(['worker.min.js', 'eng.traineddata.gz']));
    // Which core is fetched is left open, so the entries are counted by their prefix, and exactly
    // one has to be there.
    await expect.poll(async () => (await cached()).filter((name) => name.startsWith('tesseract-core-')), { timeout: 60_000 }).toHaveLength(1);

    // From here on the reload, the page and the recogniser all have to come from what the service
    // worker kept.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('scan-learn')).toBeVisible();
    await recognise(page);
  } finally {
    // This context was made by hand, so it is closed here even when a check above has failed.
    await context.close();
  }
});

test('offline before the page was ever opened online, scanning says it needs one online visit and the typed text stays', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const context = await offlineContext(browser, info);
  try {
    const page = await controlledPage(context);
    // Cut off after the service worker has taken control but before the scan page was opened. The
    // app itself still loads, while the recogniser has not been fetched.
    await context.setOffline(true);
    await page.goto('./#scan');
    await page.reload();
    await expect(page.getByTestId('scan-learn')).toBeVisible();
    await page.getByTestId('scan-text').fill('The fox ran home.');
    // The flag shows whether a file chooser ever opened. It is checked after the status message,
    // so the refusal has to come before a picture is asked for.
    let asked = false;
    page.on('filechooser', () => (asked = true));
    await page.getByTestId('scan-gallery').click();
    await expect(page.getByTestId('scan-status')).toHaveText('Scanning needs one online visit first. Open this page once with the internet on. Your text is kept.');
    await expect(page.getByTestId('scan-text')).toHaveValue('The fox ran home.');
    // The button stays usable, so the child can try again once the device is online.
    await expect(page.getByTestId('scan-gallery')).toBeEnabled();
    expect(asked).toBe(false);
    await look(page, info, 'scan-needs-online');
  } finally {
    await context.close();
  }
});

/** Chooses `file`, crops it as `cropping` says (the whole picture when not given) and waits for the reading to end. */
async function read(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }, cropping?: () => Promise<void>) {
  // An edit first, so that the status of an earlier reading is not taken for this one's.
  await page.getByTestId('scan-text').fill('A page.');
  await expect(page.getByTestId('scan-status')).toHaveText(/^Edited text/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  // A string names a file in the fixtures folder. An object is handed over as a file made in
  // memory.
  await (await chooser).setFiles(typeof file === 'string' ? fileURLToPath(new URL(`./fixtures/${file}`, import.meta.url)) : file);
  await expect(page.getByTestId('scan-free-crop').locator('img')).toBeVisible();
  // Runs while the cropper is open. Without it the starting rectangle is confirmed as it stands.
  await cropping?.();
  await page.getByTestId('scan-crop-done').click();
  // Waits for the status and not for certain words, since each picture reads differently.
  await expect(page.getByTestId('scan-status')).toHaveText(/Recognition ran on this device/, { timeout: 60_000 });
}

/**
 * Matches by the beginning of the test id, so it counts the boxes whatever their number. It is
 * looked up anew each time it is used.
 */
const paragraphBoxes = (page: Page) => page.locator('[data-testid^="scan-paragraph-"]');

test('made pages come out in their printed paragraphs: a gap, an indent, one paragraph of ragged lines, a photo with marks', async ({ page }, info) => {
  // Four pictures are read one after another here, so the limit is higher than for a single
  // reading.
  test.setTimeout(150_000);
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./#scan');
  await expect(page.getByTestId('scan-learn')).toBeVisible();
  // Each expression is tied to the start and the end of its paragraph, so two paragraphs run
  // together, or one cut in half, do not match. The photo's paragraphs may end in a full stop or a
  // comma, as either reading is accepted.
  const pages = [
    { file: 'scan-ragged.png', paragraphs: [/^The little fox walked[\s\S]*the fox laughed\.$/, /^A small rabbit[\s\S]*old well\.$/, /^At night[\s\S]*warm beds\.$/] },
    { file: 'scan-indented.png', paragraphs: [/^The children went[\s\S]*water\.$/, /^Next they visited[\s\S]*sun\.$/, /^Before lunch[\s\S]*teacher\.$/] },
    { file: 'scan-single.png', paragraphs: [/^Once upon a time[\s\S]*to drink cold water\.[\s\S]*to rest\.$/] },
    { file: 'scan-photo.png', paragraphs: [/^The boat sailed[\s\S]*to the sailors[.,]$/, /^When the boat came[\s\S]*came out[.,]$/] },
  ];
  for (const { file, paragraphs } of pages) {
    await read(page, file);
    const text = await page.getByTestId('scan-text').inputValue();
    // A blank line parts paragraphs, while a single line break stays inside one: `a\nb\n\nc` gives
    // two parts.
    const found = text.split(/\n\s*\n/);
    // The number is checked first, so the loop below has one expression for each paragraph it
    // meets.
    expect(found, file).toHaveLength(paragraphs.length);
    found.forEach((paragraph, index) => expect(paragraph, `${file} paragraph ${index}`).toMatch(paragraphs[index]));
    // One box per paragraph when there are two or more.
    await expect(paragraphBoxes(page)).toHaveCount(paragraphs.length > 1 ? paragraphs.length : 0);
    await look(page, info, `scan-${file.replace(/\.png$/, '')}`);
  }
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});

test('the free rectangle keeps the part of the page its edges are pulled to, by keyboard and by dragging', async ({ page }, info) => {
  test.setTimeout(90_000);
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./#scan');
  // The edges are moved inside the callback, which `read` calls between choosing the picture and
  // confirming the crop.
  await read(page, 'scan-ragged.png', async () => {
    await expect(page.getByTestId('scan-crop-shape-free')).toHaveAttribute('aria-pressed', 'true');
    // The top edge down to 40 % with the keyboard, the bottom edge up to about 70 % with a drag.
    const top = page.getByRole('slider', { name: 'Top edge' });
    await top.focus();
    // Each press with Shift moves the edge by ten points, so four presses bring it from 0 to 40.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Shift+ArrowDown');
    await expect(top).toHaveAttribute('aria-valuenow', '40');
    const frame = (await page.getByTestId('scan-free-crop-frame').boundingBox())!;
    const bottom = (await page.getByTestId('scan-crop-edge-bottom').boundingBox())!;
    // With the top edge at 40 the frame covers 60 % of the picture, so dividing by 0.6 gives the
    // full height. A frame of 300 pixels means a picture of 500, and the drag of 0.3 is then 150
    // pixels. The frame therefore has to be measured after the key presses.
    const picture = frame.height / 0.6;
    // Takes hold of the handle in its middle and later moves straight up by the computed distance.
    await page.mouse.move(bottom.x + bottom.width / 2, bottom.y + bottom.height / 2);
    await page.mouse.down();
    await page.mouse.move(bottom.x + bottom.width / 2, bottom.y + bottom.height / 2 - 0.3 * picture, { steps: 8 });
    await page.mouse.up();
    // One point either way is allowed, because a drag ends on pixels that need not fall on a whole
    // percent.
    await expect(page.getByRole('slider', { name: 'Bottom edge' })).toHaveAttribute('aria-valuenow', /^(69|70|71)$/);
    await look(page, info, 'scan-free-crop', false);
  });
  const text = await page.getByTestId('scan-text').inputValue();
  // Of the three paragraphs in this picture just the middle one lies between 40 % and 70 %. A
  // single paragraph gets no tick boxes, hence the count of zero.
  expect(text).toMatch(/^A small rabbit[\s\S]*old well\.$/);
  await expect(paragraphBoxes(page)).toHaveCount(0);
});

test('a file that is no picture closes the cropper at once, says the scan could not be read and leaves no copy', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./#scan');
  // Typed before the pick, so the end of the test can show that a failed scan leaves the text
  // alone.
  await page.getByTestId('scan-text').fill('The fox ran home.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  // The name and type say PNG but the bytes are plain words, so the file passes as a picture until
  // it is decoded.
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('These are words, not a picture.') });
  await expect(page.getByTestId('scan-status')).toHaveText('This scan could not be read. Try a clearer page or type the text.');
  await expect(page.getByTestId('scan-cropper')).toHaveCount(0);
  await expect(page.getByTestId('scan-text')).toHaveValue('The fox ran home.');
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});

test('start-up removes the photos a pick left behind when the app closed during it', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  // Fills the `tmp` folder of the browser's private file system by hand, as if a pick had been cut
  // off. The folder is created when it does not exist yet.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    // Two names begin with `pomby-scan-` and one does not. The last check expects `notes.txt` to
    // remain, so the clean-up must go by name and not empty the folder.
    for (const name of ['pomby-scan-1700000000000000-picked', 'pomby-scan-1700000000000000.jpg', 'notes.txt']) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('x');
      // Written data reaches the file when the stream is closed.
      await writable.close();
    }
  });
  // The clean-up belongs to start-up, and the reload provides one with the files already in place.
  await page.reload();
  // Either element shows that the app has started. Both may be present, and `first` keeps the
  // check from failing on two matches.
  await expect(page.getByTestId('home-screen').or(page.getByTestId('open-drawer')).first()).toBeVisible();
  await expect.poll(() => temporaryFiles(page)).toEqual(['notes.txt']);
});

test('the page speaks the child’s instruction language, right to left in Arabic, while the page text stays English', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: 'ar' }) });
  await page.goto('./#scan');
  await expect(page.getByTestId('scan-learn')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('امسح وتعلّم');
  await expect(page.getByTestId('scan-gallery')).toHaveText('اختر صورة');
  await expect(page.getByTestId('scan-learn')).toHaveCSS('direction', 'rtl');
  await page.getByTestId('scan-text').fill('The fox ran home.');
  // The box holds English text, so it keeps its left-to-right direction inside a page that runs
  // the other way.
  await expect(page.getByTestId('scan-text')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('scan-status')).toHaveText('تغيّر النص. راجع الإملاء قبل الاستماع أو التدريب.');
  await expectNoHorizontalScroll(page);
  await look(page, info, 'scan-arabic');
  // The cropper reads right to left around a picture that is not mirrored: its left edge is the page's left.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-gallery').click();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/scan-ragged.png', import.meta.url)));
  await expect(page.getByTestId('scan-free-crop').locator('img')).toBeVisible();
  await expect(page.getByTestId('scan-crop-shape-free')).toHaveText('حر');
  const left = (await page.getByRole('slider', { name: 'الحافة اليسرى' }).boundingBox())!;
  const right = (await page.getByRole('slider', { name: 'الحافة اليمنى' }).boundingBox())!;
  // The handles are found by their Arabic names and compared by position, so swapped labels would
  // fail here.
  expect(left.x).toBeLessThan(right.x);
  await look(page, info, 'scan-arabic-crop', false);
  // Cancelling must leave the typed text as it was before the picture was chosen.
  await page.getByTestId('scan-crop-cancel').click();
  await expect(page.getByTestId('scan-text')).toHaveValue('The fox ran home.');
});

test('the page, with its paragraph boxes, exercise and saved pages, has no serious accessibility finding', async ({ page }) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./#scan');
  // The blank line makes two paragraphs, which is what brings up the tick boxes without reading a
  // picture.
  await page.getByTestId('scan-text').fill('The fox ran home.\n\nThe end.');
  // The page is saved before the library is opened, so the list has an entry, and the exercise is
  // started last. The scan then covers all these parts in one go.
  await page.getByTestId('scan-save').click();
  await page.getByTestId('scan-library').click();
  await page.getByTestId('scan-practise').click();
  await expect(page.getByTestId('scan-cloze')).toBeVisible();
  await settleAnimations(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
});
