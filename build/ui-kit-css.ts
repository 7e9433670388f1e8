// The UI kit's style sheets carry rules for its Material theme and its dark
// mode. The app starts the kit in its iOS theme and never turns dark mode
// on, so rules that only match under `.md` or `.dark` are dropped at build
// time, and so are the Material theme's own variables (`--f7-md-*`), which
// only those rules read; every other rule stays as it is.
import type { AtRule, Declaration, Plugin, Rule } from 'postcss';

const UNUSED_THEME = /\.(?:md|dark)(?![\w-])/;

/** A selector that needs the Material theme or dark mode to match. */
export function needsUnusedTheme(selector: string): boolean {
  return UNUSED_THEME.test(selector);
}

function pruneRule(rule: Rule): void {
  const kept = rule.selectors.filter((s) => !needsUnusedTheme(s));
  if (kept.length === 0) rule.remove();
  else if (kept.length !== rule.selectors.length) rule.selectors = kept;
}

const MATERIAL_VARIABLE = /^--f7-md-/;

function pruneDeclaration(decl: Declaration): void {
  if (MATERIAL_VARIABLE.test(decl.prop)) decl.remove();
}

function removeIfEmpty(node: AtRule | Rule): void {
  if (node.nodes && node.nodes.length === 0) node.remove();
}

export function dropUnusedThemes(): Plugin {
  return {
    postcssPlugin: 'drop-unused-ui-kit-themes',
    OnceExit(root) {
      root.walkRules((rule) => {
        // Keyframe steps are not selectors.
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        pruneRule(rule);
      });
      root.walkDecls(pruneDeclaration);
      root.walkRules(removeIfEmpty);
      root.walkAtRules(removeIfEmpty);
    },
  };
}
