/*
 * Follows custom questions from raw definitions to sent answers. `readCustomFields` parses the raw
 * records once into `defs`, `buildEntries` turns them into editable entries, `firstUnanswered`
 * looks for a required gap, and `customFieldAnswers` shapes what is sent. The tests share `defs`
 * and `ny` but build their own entries, so the edits in the last test reach no other.
 */
import { describe, expect, it } from 'vitest';
import { DateLib } from '@/core/dates';
import { readCustomFields, type CustomFieldEntry } from '@/core/records';
import { buildEntries, customFieldAnswers, firstUnanswered } from './customFields';

const ny = new DateLib('America/New_York');
/**
 * Ids 7 and 11 have control types found in neither kind list of `buildEntries`; id 10 is required
 * but hidden. The closing `!` is needed because the parser's type allows for no list.
 */
const defs = readCustomFields([
  { id: 1, label: 'Radio', control_type: 'radio_buttons', value_required: true, visible: true, options: [{ id: 11 }, { id: 12 }] },
  { id: 2, label: 'Line', control_type: 'single_line', value_required: false, visible: true },
  { id: 3, label: 'Area', control_type: 'multi_line', visible: true },
  { id: 4, label: 'Ticks', control_type: 'checkboxes', visible: true, options: [{ id: 41 }, { id: 42 }] },
  { id: 5, label: 'Switch', control_type: 'checkbox', value_required: true, visible: true },
  { id: 6, label: 'Drop', control_type: 'drop_down', value_required: true, visible: true, options: [{ id: 61 }] },
  { id: 7, label: 'Plain', control_type: 'plain_text', text: 'hello', visible: true },
  { id: 8, label: 'Day', control_type: 'date', visible: true },
  { id: 9, label: 'When', control_type: 'datetime', visible: true },
  { id: 10, label: 'Hidden', control_type: 'single_line', value_required: true, visible: false },
  { id: 11, label: 'Unknown', control_type: 'colour', visible: true },
])!;

describe('custom question entries', () => {
  it('one per answered kind, fresh: empty texts, empty lists, the drop-down placeholder, a switch off', () => {
    const e = buildEntries(defs, null, ny);
    // Questions 7 and 11 get no entry, while hidden 10 keeps one, since visibility is only
    // recorded on the entry. Object keys are strings, hence the conversion to numbers.
    expect(Object.keys(e).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10]);
    expect([e[1].values, e[2].value, e[4].values, e[5].value, e[6].values, e[8].value]).toEqual([[], '', [], false, ['-1'], '']);
  });

  it("from a booking: its values, option ids, days as calendar days, an unreadable date empty", () => {
    // Answers are matched by id, not position, so 3 may come last. Option ids may be records (`{
    // id: 12 }`) or bare numbers (42), and `'x'` is dropped because it yields no positive id.
    const e = buildEntries(
      defs,
      [
        { id: 1, values: [{ id: 12 }] },
        { id: 2, type: 'text', value: 'Side door' },
        { id: 4, values: [42, { id: 'x' }] },
        { id: 5, value: true },
        { id: 8, type: 'date', value: '2027-03-05T23:30:00' },
        { id: 9, type: 'datetime', value: 'soon' },
        { id: 3, value: null },
      ],
      ny,
    );
    // 23:30 on 5 March in New York is already 6 March in UTC, so '2027-03-05' shows that the day
    // is not shifted. Question 6 has no answer here and falls back to the placeholder.
    expect([e[1].values, e[2].value, e[4].values, e[5].value, e[8].value, e[9].value, e[3].value, e[6].values]).toEqual([[12], 'Side door', [42], true, '2027-03-05', '', '', ['-1']]);
  });

  // Only an exact empty text, `false` or the number 0 counts as missing among single values, so
  // the text "0" is an answer. For option lists the first value decides.
  it.each<[string, Partial<CustomFieldEntry>, boolean]>([
    ['a switch off', { type: 'checkbox', value: false }, true],
    ['a switch on', { type: 'checkbox', value: true }, false],
    ['a drop-down on its placeholder', { type: 'drop_down', values: ['-1'] }, true],
    ['a drop-down chosen', { type: 'drop_down', values: [61] }, false],
    ['an empty text', { type: 'single_line', value: '' }, true],
    ['the text "0"', { type: 'single_line', value: '0' }, false],
    ['no option ticked', { type: 'checkboxes', values: [] }, true],
  ])('the answer test: %s', (_name, entry, missing) => {
    // `required: true` matters: an optional entry is never reported as unanswered, whatever it
    // holds.
    const e = { 1: { id: 1, required: true, label: 'Q', visible: true, ...entry } as CustomFieldEntry };
    expect(firstUnanswered(e) !== null).toBe(missing);
  });

  it('tries questions by id (9 before 10) and leaves out the ones nobody sees', () => {
    const q = (id: number, visible = true): CustomFieldEntry => ({ id, required: true, type: 'single_line', label: `Q${id}`, value: '', visible });
    // Compared as text, "10" would sort ahead of "9"; the numeric sort makes Q9 the first one
    // reported.
    expect(firstUnanswered({ 10: q(10), 9: q(9) })?.label).toBe('Q9');
    expect(firstUnanswered({ 3: q(3, false) })).toBeNull();
  });

  it('the answers sent: texts even when empty, switches as text, chosen options without the placeholder', () => {
    const e = buildEntries(defs, null, ny);
    e[1].values = [12];
    e[4].values = [42, 41];
    e[5].value = true;
    // Question 6 is missing because removing its placeholder leaves no options, and an option
    // question without any is not sent. Hidden 10 is still sent, as an empty text. Answers follow
    // field id, but the ticks keep the order they were chosen in: 42, then 41.
    expect(customFieldAnswers(e)).toEqual([
      { id: 1, values: [{ id: 12, other: null }] },
      { id: 2, value: '' },
      { id: 3, value: '' },
      { id: 4, values: [{ id: 42, other: null }, { id: 41, other: null }] },
      { id: 5, value: 'true' },
      { id: 8, value: '' },
      { id: 9, value: '' },
      { id: 10, value: '' },
    ]);
  });
});
