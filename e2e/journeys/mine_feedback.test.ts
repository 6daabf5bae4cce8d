/*
 * Fills in the feedback form with input that breaks one rule after another, then submits valid
 * input and counts the stored rows. The service's SQLite file is opened directly, as the success
 * message alone cannot show that a double tap stored one row rather than two.
 */
import { expect, test, type Page } from '@playwright/test';
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { signInOneTap, toast } from '../support/app';
import { journeyRun } from '../support/journey_env';

const { dir } = journeyRun();

/** Feedback rows the service stored with this content. */
function storedFeedback(content: string): number {
  // Opened read-only, so the check cannot alter the database of the running service; finally
  // closes it even if the query throws.
  const db = new SQLite(join(dir, 'data', 'tavoro.sqlite'), { readonly: true });
  try {
    const row = db.prepare('select count(*) as n from feedback where content = ?').get(content);
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

async function openFeedback(page: Page) {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('意见反馈', { exact: true }).click();
  const feedback = page.locator('[data-page="VTSuggestPage"]');
  await expect(feedback.getByRole('banner')).toHaveText('意见反馈');
  return {
    feedback,
    description: feedback.getByRole('textbox', { name: '反馈内容' }),
    contact: feedback.getByRole('textbox', { name: '联系方式' }),
    submit: feedback.getByRole('button', { name: '提交反馈' }),
  };
}

test('feedback: the three checks, the filters while typing, one submission for two taps', async ({
  page,
}) => {
  const { feedback, description, contact, submit } = await openFeedback(page);
  await expect(feedback.getByText('0/200字')).toBeVisible();

  await submit.click();
  await expect(toast(page)).toHaveText('请描述您的问题或建议');
  // These are exactly 10 characters and are refused. One more mark makes 11, and the check moves
  // on to the missing contact: the text must be longer than 10.
  await description.pressSequentially('地铁线路图很清楚谢谢');
  await submit.click();
  await expect(toast(page)).toHaveText('请填写10字以上的问题描述以便我们提供更好的帮助');
  await description.pressSequentially('！');
  await submit.click();
  await expect(toast(page)).toHaveText('请留下您的手机号码，以便我们与您联系');

  // The emoji, the tab and the Korean letters are dropped as they are entered, so both the text
  // and the counter stay at 11.
  await description.pressSequentially('😀');
  await page.keyboard.insertText('\t');
  await description.pressSequentially('한국어');
  await expect(description).toHaveValue('地铁线路图很清楚谢谢！');
  await expect(feedback.getByText('11/200字')).toBeVisible();

  await contact.pressSequentially('中文');
  await expect(contact).toHaveValue('');
  // Just the Chinese character is removed; the plus sign, the space and the @ remain. The
  // full-width marks typed next are kept as well.
  await contact.pressSequentially('+86 138@例');
  await expect(contact).toHaveValue('+86 138@');
  await contact.pressSequentially('、，');
  await expect(contact).toHaveValue('+86 138@、，');

  // The time in milliseconds makes the content unique, so rows from other runs are not counted. It
  // adds 13 digits to the 11 characters, 24 in all, well within 200.
  const content = `地铁线路图很清楚谢谢！${Date.now()}`;
  await description.fill(content);
  await submit.dblclick();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(feedback).toHaveCount(0);
  await expect(page.locator('[data-page="VTMineTabPage"]')).toBeVisible();
  expect(storedFeedback(content)).toBe(1);
});
