import type { Plugin } from 'vite';

/**
 * For every `import { A, B } from 'vant'` in our own sources, adds the side-effect
 * imports of those components' styles, so each chunk carries only the CSS of the
 * Vant components it really uses. Function-call APIs (showToast, ...) map to their
 * component's style.
 */
const API_TO_COMPONENT: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  allowMultipleToast: 'toast', setToastDefaultOptions: 'toast', resetToastDefaultOptions: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showNotify: 'notify', closeNotify: 'notify', showImagePreview: 'image-preview',
};

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export function styleImportsFor(source: string): string[] {
  const out = new Set<string>();
  const re = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(source))) {
    for (const raw of m[1]!.split(',')) {
      const spec = raw.trim();
      if (!spec || spec.startsWith('type ')) continue;
      const imported = spec.split(/\s+as\s+/)[0]!.trim();
      if (!/^[A-Za-z]/.test(imported)) continue;
      const comp = API_TO_COMPONENT[imported] ?? (/^[A-Z]/.test(imported) ? kebab(imported) : undefined);
      if (comp) out.add(`vant/es/${comp}/style/index`);
    }
  }
  return [...out];
}

export default function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || id.includes('?')) return null;
      const imports = styleImportsFor(code);
      if (!imports.length) return null;
      const lines = imports.map((i) => `import '${i}';`).join('\n') + '\n';
      if (id.endsWith('.ts')) return { code: lines + code, map: null };
      if (!id.endsWith('.vue')) return null;
      const tag = /<script\b[^>]*>/.exec(code);
      if (!tag) return null;
      const at = tag.index + tag[0].length;
      return { code: code.slice(0, at) + '\n' + lines + code.slice(at), map: null };
    },
  };
}
