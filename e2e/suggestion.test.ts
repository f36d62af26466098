import { storedSuggestion } from './browserDatabase';
import { expect, pathnameOf, settings, test, writeMemo } from './fixtures';

test.use({ locale: 'en-US' });

const NOTHING_STORED = { tags: [], emoji: null };

// The suggestion is written in the background and reaches the lists only at their next load: the
// journeys wait for the row to change, since a reload before that would end the step unfinished.

test('a new memo gets the tags and emoji the model suggests for its text', async ({
  page,
  tagModel,
  browserErrors,
}) => {
  tagModel.answerWith({
    text: '{ "tags": ["tea", " river ", 7, "", "morning"], "emoji": " 🍵 " }',
  });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');

  await writeMemo(page, 'Brief'); // five characters: too short to ask about
  await writeMemo(page, 'Tea by the river at dawn');

  await expect
    .poll(() => storedSuggestion(page, 'Tea by the river at dawn'))
    .toEqual({ tags: ['tea', 'river', 'morning'], emoji: '🍵' });
  expect(tagModel.requests).toHaveLength(1);
  const [request] = tagModel.requests;
  expect(request.prompt).toContain('テキスト:\n"Tea by the river at dawn"\n');
  expect(request.apiKey).toBe(settings.apiKey);
  expect(request.url.pathname).toContain(`/projects/${settings.projectId}/`);
  expect(await storedSuggestion(page, 'Brief')).toEqual(NOTHING_STORED);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Tea by the river at dawn' })).toHaveText(
    'Tea by the river at dawn🍵'
  );
  await expect(page.getByRole('button', { name: 'Brief' })).toHaveText('Brief');
  expect(browserErrors).toEqual([]);
});

test('a failed model request leaves the memo as written and the app working', async ({
  page,
  tagModel,
  browserErrors,
}) => {
  tagModel.answerWith({ errorStatus: 503 });
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Notes from a rainy afternoon');
  await expect.poll(() => tagModel.requests.length).toBe(1);

  // Once a later memo's answer is stored, the failed one has long been handled.
  tagModel.answerWith({ text: '{ "tags": ["garden"], "emoji": "🌱" }' });
  await writeMemo(page, 'Seedlings on the windowsill');
  await expect
    .poll(() => storedSuggestion(page, 'Seedlings on the windowsill'))
    .toEqual({ tags: ['garden'], emoji: '🌱' });
  expect(await storedSuggestion(page, 'Notes from a rainy afternoon')).toEqual(NOTHING_STORED);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Seedlings on the windowsill' })).toHaveText(
    'Seedlings on the windowsill🌱'
  );
  await expect(page.getByRole('button', { name: 'Notes from a rainy afternoon' })).toHaveText(
    'Notes from a rainy afternoon'
  );

  // The app logs nothing for a failed request; the only error is the browser's own network note.
  expect(browserErrors).toEqual([
    {
      kind: 'console',
      text: expect.stringMatching(/^Failed to load resource: .*status of 503\b/),
    },
  ]);
});
