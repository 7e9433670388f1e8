/*
 * Tests the language texts and the lookup built on them. The first group checks the table itself:
 * same keys in each language, placeholders kept, known values. The second covers fallback, literal
 * rendering and re-rendering, and the third covers languages that load on demand.
 * createTranslation replaces the module-wide active translation that t, setLanguage and
 * currentLanguage use, so a test calls it before any lookup. Passing the full table makes all
 * languages available at once; leaving it out bundles just the two English ones.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { useI18n } from 'vue-i18n';
import { describe, expect, it } from 'vitest';
import {
  LANGUAGES,
  createTranslation,
  currentLanguage,
  setLanguage,
  loadLanguage,
  t,
  type LanguageCode,
  type LanguageTexts,
  type TranslationTable,
} from '.';
import { translationTable } from './table';

const codes = Object.keys(translationTable) as LanguageCode[];
/**
 * Sorted, so key sets can be compared as joined strings whatever order a language file lists them
 * in.
 */
const enKeys = Object.keys(translationTable.en_US).sort();

describe('translation table', () => {
  it('lists the same languages as the language picker', () => {
    expect(LANGUAGES.map((l) => l.code).sort()).toEqual([...codes].sort());
  });

  it('gives every language every key, each rendering exactly its own non-empty text', () => {
    const i18n = createTranslation('en_US', translationTable);
    // Faults are collected rather than asserted one by one, so a single run names all the bad
    // keys.
    const faults: string[] = [];
    for (const code of codes) {
      const texts = translationTable[code];
      if (Object.keys(texts).sort().join() !== enKeys.join()) faults.push(`${code}: key set differs`);
      // Takes effect at once because the full table was passed in; with the bundled texts alone, t
      // would still render the previous language here.
      setLanguage(code);
      for (const key of enKeys) {
        const text = texts[key as keyof LanguageTexts];
        if (!text?.trim()) faults.push(`${code}.${key}: empty`);
        // Asking for this language by code keeps the en_US fallback from hiding a key it lacks.
        if (!i18n.global.te(key, code)) faults.push(`${code}.${key}: not held`);
        if (t(key) !== text) faults.push(`${code}.${key}: renders ${JSON.stringify(t(key))}`);
        if (i18n.global.t(key) !== text) faults.push(`${code}.${key}: global t differs`);
      }
    }
    expect(faults).toEqual([]);
    // Adding or removing a text means changing this count too.
    expect(enKeys).toHaveLength(175);
  });

  it('keeps en_US placeholders and edge blanks in every translation', () => {
    const faults: string[] = [];
    for (const key of enKeys as (keyof LanguageTexts)[]) {
      const source = translationTable.en_US[key];
      // Collects brace placeholders and percent ones: a text such as "{name} owes %s" would yield
      // "{name}" and "%s". A text with none gives null, hence the empty list.
      const placeholders = source.match(/\{[^}]*\}|%\w/g) ?? [];
      for (const code of codes) {
        const text = translationTable[code][key];
        for (const p of placeholders) if (!text.includes(p)) faults.push(`${code}.${key}: lost ${p}`);
        // A trailing blank matters where a text is joined to what follows it, so both texts must
        // end with one or neither may.
        if (source.endsWith(' ') !== text.endsWith(' ')) faults.push(`${code}.${key}: trailing blank`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['en_US', 'Zipcode', 'MM/DD/YYYY'],
    ['en_GB', 'Post Code', 'DD/MM/YYYY'],
  ] as const)('%s answers zipcode %j and date_format %j', (code, zipcode, dateFormat) => {
    // Both languages are bundled, so no load has to be awaited before the lookups.
    createTranslation(code);
    expect(t('zipcode')).toBe(zipcode);
    expect(t('date_format')).toBe(dateFormat);
  });

  it.each([
    ['en_US', 'MM/DD/YYYY'],
    ['en_GB', 'DD/MM/YYYY'],
    ['es_ES', 'DD/MM/YYYY'],
    ['da_DA', 'DD/MM/YYYY'],
    ['fr_FR', 'DD/MM/YYYY'],
    ['cn_CN', 'MM/DD/YYYY'],
  ] as const)('%s date_format is %s', (code, pattern) => {
    // Read from the table directly, since four of these languages would otherwise have to load
    // first.
    expect(translationTable[code].date_format).toBe(pattern);
  });

  it('en_GB differs from en_US only in its five overrides', () => {
    // en_GB spreads en_US, so a sixth override would show up in this list, and an override equal
    // to the en_US text would drop out of it.
    const differing = enKeys.filter(
      (k) => translationTable.en_GB[k as keyof LanguageTexts] !== translationTable.en_US[k as keyof LanguageTexts],
    );
    expect(differing.sort()).toEqual(['cancel_all', 'cancel_keep', 'date_format', 'dont_cancel', 'zipcode']);
  });

  it('holds the quirky en_US texts as given', () => {
    createTranslation('en_US');
    // The trailing blank is part of the expected text.
    expect(t('additional_questions_answer')).toBe('Answer additional questions about your service ');
    expect(t('your_comments')).toBe('Complete');
    expect(t('complete')).toBe('Complete');
    expect(t('retry_price_estimation')).toBe('Retry price estimation');
  });
});

describe('translation facility', () => {
  function tableWithout(code: LanguageCode, key: keyof LanguageTexts): TranslationTable {
    // A copy, because deleting the key from the shared table would spoil the tests that follow.
    const texts: Partial<Record<keyof LanguageTexts, string>> = { ...translationTable[code] };
    delete texts[key];
    return { ...translationTable, [code]: texts as LanguageTexts };
  }

  it('falls back to en_US for a key the current language lacks, then to the key itself', () => {
    const i18n = createTranslation('da_DA', tableWithout('da_DA', 'summary'));
    // A key da_DA still has shows that Danish is active, so "Summary" below can come only from the
    // fallback.
    expect(t('notes')).toBe('Noter');
    expect(t('summary')).toBe('Summary');
    expect(i18n.global.t('summary')).toBe('Summary');
    expect(t('no_such_key')).toBe('no_such_key');
    expect(i18n.global.t('no_such_key')).toBe('no_such_key');
  });

  it('returns a missing key verbatim even when it looks like message syntax', () => {
    createTranslation('en_US');
    // Compiled as a message, this key would be split at the bar and have its braces filled in; t
    // hands back a key it does not find unchanged.
    expect(t("a@b {name} | c {'x'}")).toBe("a@b {name} | c {'x'}");
  });

  it('starts in the default language, else en_US, and ignores unknown codes', () => {
    createTranslation('fr_FR', translationTable);
    expect(currentLanguage()).toBe('fr_FR');
    // An unknown code returns early, leaving both the shown and the requested language as they
    // were.
    setLanguage('xx_XX');
    expect(currentLanguage()).toBe('fr_FR');
    expect(t('cancel')).toBe('Annuler');
    setLanguage('cn_CN');
    expect(t('cancel')).toBe('取消');

    // Not a known code, so the start language becomes en_US.
    createTranslation('klingon');
    expect(currentLanguage()).toBe('en_US');
  });

  it('renders texts with message-syntax characters literally', () => {
    // Linked messages, plural bars, placeholders, quoting and unbalanced braces would each be
    // changed or rejected by the message compiler; texts are stored as functions returning them,
    // so they come out as written.
    const tricky = {
      summary: 'Mail us @ help@example.com | {name} {0} @:notes %{x} \\ it\'s',
      notes: "{'quoted'} {{double}} }{ back\\{slash\\",
    };
    const table = { ...translationTable, en_US: { ...translationTable.en_US, ...tricky } };
    const i18n = createTranslation('en_US', table);
    expect(t('summary')).toBe(tricky.summary);
    expect(t('notes')).toBe(tricky.notes);
    expect(i18n.global.t('summary')).toBe(tricky.summary);

    // Covers the $t that components get by global injection, which needs the plugin installed on
    // the mounted app.
    const wrapper = mount(
      defineComponent({ render() { return h('p', this.$t('notes')); } }),
      { global: { plugins: [i18n] } },
    );
    expect(wrapper.text()).toBe(tricky.notes);
  });

  it('re-renders mounted components when the language changes', async () => {
    const i18n = createTranslation('en_US', translationTable);
    const Probe = defineComponent({
      setup() {
        // The probe uses both ways a component can look up a text, useI18n and the injected $t,
        // since each must react to the language.
        const { t: lookup } = useI18n();
        return { lookup };
      },
      render() {
        return h('div', [h('span', { class: 'composed' }, this.lookup('logout')), h('span', { class: 'global' }, this.$t('save'))]);
      },
    });
    const wrapper = mount(Probe, { global: { plugins: [i18n] } });
    expect(wrapper.find('.composed').text()).toBe('Log out');
    expect(wrapper.find('.global').text()).toBe('Save');

    setLanguage('es_ES');
    // Vue batches the re-render, so the DOM still shows the old text until the next tick.
    await nextTick();
    expect(wrapper.find('.composed').text()).toBe('Cerrar sesión');
    expect(wrapper.find('.global').text()).toBe('Guardar');

    setLanguage('en_GB');
    await nextTick();
    // en_GB does not override this key, so leaving Spanish brings the English text back.
    expect(wrapper.find('.composed').text()).toBe('Log out');
  });
});

describe('languages loaded when chosen', () => {
  // A timer runs after the pending promise callbacks, so the switch that follows a load has
  // happened by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a language not bundled shows en_US until its texts arrive, then switches; English is there at once', async () => {
    createTranslation('en_US');
    setLanguage('en_GB');
    expect(t('zipcode')).toBe('Post Code');
    setLanguage('es_ES');
    // The Spanish texts have not arrived, so the language shown before the request stays.
    expect(currentLanguage()).toBe('en_GB');
    // Shares the load that setLanguage already started, because textsOf keeps one promise per
    // language.
    await loadLanguage('es_ES');
    await settle();
    expect(currentLanguage()).toBe('es_ES');
    expect(t('save')).toBe(translationTable.es_ES.save);
  });

  it('starts in en_US with a default language not bundled, then switches to it', async () => {
    createTranslation('da_DA');
    expect(currentLanguage()).toBe('en_US');
    await loadLanguage('da_DA');
    await settle();
    expect(currentLanguage()).toBe('da_DA');
    expect(t('notes')).toBe('Noter');
  });

  // In the second case en_US is held and shows at once; when fr_FR arrives, the requested language
  // is en_US, so no switch follows. The third case returns to a language whose load is already
  // under way.
  it.each([
    [['fr_FR', 'cn_CN'], 'cn_CN'],
    [['fr_FR', 'en_US'], 'en_US'],
    [['cn_CN', 'fr_FR', 'cn_CN'], 'cn_CN'],
  ] as const)('after %j the last choice holds, whatever loads last: %s', async (choices, expected) => {
    createTranslation('en_US');
    for (const code of choices) setLanguage(code);
    await Promise.all(choices.map((c) => loadLanguage(c)));
    await settle();
    expect(currentLanguage()).toBe(expected);
  });
});
