/*
 * Checks how questions and their groups are read, written, copied and compared. The key lists are
 * compared in order, so moving a key in `toMap` fails these tests even when the values stay right.
 */
import { describe, expect, it } from 'vitest';
import { ReadFormatError } from '../../core/models/read_error';
import { serviceRow } from '../../testing/test_rows';
import { FaqGroupModel } from './faq_group_model';
import { FAQModel } from './faq_model';

/**
 * A function, so that each call gives a fresh object. The question's own keys follow the spread
 * and replace any equal ones from `serviceRow()`.
 */
const row = () => ({ ...serviceRow(), FAQ_ID: 3, FAQ_QUESTION: 'متى؟', FAQ_QUESTION_EN: 'When?', FAQ_ANSWER: 'الآن', FAQG_ID: 2, FAQG_TITLE: 'عام' });

describe('FAQModel and FaqGroupModel', () => {
  it('reads the question, answer and group; writes one updated date for both blocks', () => {
    const f = FAQModel.fromMap(row());
    expect([f.faqQuestion.englishTitle.text, f.faqAnswer.arabicTitle.text, f.faqGroup?.faqGroupId, f.faqGroup?.faqGroupTitle.arabicTitle.text]).toEqual(['When?', 'الآن', 2, 'عام']);
    // Both blocks write `FAQ_UPDATED_DATE`, yet it is listed once, at the place where the question
    // block first put it.
    expect(Object.keys(f.toMap(true))).toEqual([
      'SPRO_ID', 'SRV_ID', 'FAQG_ID', 'FAQ_QUESTION', 'FAQ_QUESTION_EN', 'FAQ_QUESTION_KU', 'FAQ_UPDATED_DATE', 'FAQ_ANSWER', 'FAQ_ANSWER_EN', 'FAQ_ANSWER_KU',
    ]);
  });

  it('writes a missing group as null', () => {
    expect(FAQModel.fromMap({ FAQ_ID: 1 }).toMap(false).FAQG_ID).toBeNull();
    expect(FAQModel.fromMap({ FAQ_ID: 1 }).faqGroup?.faqGroupId).toBeUndefined();
    // Here there is no group object at all, whereas `fromMap` gives a group without an id; both
    // must end as null.
    expect(FAQModel.initialize().toMap(false).FAQG_ID).toBeNull();
  });

  it('copies with new blocks and the same service', () => {
    const f = FAQModel.fromMap(row());
    const copy = new FAQModel().copyWith(f);
    // Edits the copy and then looks at the original, which must still say "When?".
    copy.faqQuestion.englishTitle.setText('Why?');
    expect([f.faqQuestion.englishTitle.text, copy.service === f.service, copy.faqGroup === f.faqGroup, copy.equals(f)]).toEqual(['When?', true, true, false]);
    // Even two reads of the same row differ, because the question and answer blocks are compared
    // as objects.
    expect(f.equals(FAQModel.fromMap(row()))).toBe(false);
  });

  it('compares groups by id', () => {
    const a = FaqGroupModel.fromMap({ FAQG_ID: 2, FAQG_TITLE: 'a' });
    const b = FaqGroupModel.fromMap({ FAQG_ID: 2, FAQG_TITLE: 'b' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    expect(Object.keys(a.toMap(true))).toEqual(['FAQG_ID', 'FAQG_TITLE', 'FAQG_TITLE_EN', 'FAQG_TITLE_KU', 'FAQG_UPDATED_DATE']);
    expect(() => FaqGroupModel.fromMap({ FAQG_CREATED_DATE: 'x' })).toThrow(ReadFormatError);
  });
});
