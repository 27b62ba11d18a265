import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors, cssVariable, themeVariables } from './theme';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the theme', () => {
  it('is the only place of literal colours in the app', () => {
    const literal = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;
    const offenders = sources('src')
      .filter((path) => !/widgets[\\/](theme|textStyles)\.ts$/.test(path))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, index) => ({ line, where: `${path}:${index + 1}` }))
          .filter(({ line }) => literal.test(line) && !/^\s*(\/\/|\*|\/\*)/.test(line))
          .map(({ where, line }) => `${where}: ${line.trim()}`),
      );
    expect(offenders).toEqual([]);
  });

  it('hands every role to the style sheets and sets antd-mobile from it', () => {
    const variables = themeVariables();
    expect(cssVariable('textSecondary')).toBe('--app-text-secondary');
    expect(variables['--app-text-secondary']).toBe(colors.textSecondary);
    expect(variables['--adm-color-primary']).toBe(colors.themeAmber);
    for (const [name, value] of Object.entries(variables)) expect(value, name).toMatch(/^(#|rgba\(|0 )/);
  });

  it('knows every variable the style sheets use', () => {
    const variables = themeVariables();
    const used = sources('src')
      .filter((path) => path.endsWith('.css'))
      .flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(/var\((--app-[a-z-]+)\)/g)].map((m) => m[1]!),
      );
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !(name in variables))).toEqual([]);
  });
});
