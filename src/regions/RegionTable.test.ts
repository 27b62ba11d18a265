import { describe, expect, it } from 'vitest';
import { loadRegionTable, type RegionTableNode, readRegionTable } from './RegionTable';

function walk(nodes: RegionTableNode[], visit: (node: RegionTableNode) => void): void {
  for (const node of nodes) {
    visit(node);
    if (node.subs) walk(node.subs, visit);
  }
}

function find(nodes: RegionTableNode[], id: number): RegionTableNode | undefined {
  let found: RegionTableNode | undefined;
  walk(nodes, (node) => {
    if (node.id === id) found = node;
  });
  return found;
}

describe('the built-in region table', () => {
  it('has the answer form and 34, 393 and 2,995 regions numbered 1 to 3,422 depth first', async () => {
    const table = await loadRegionTable();
    expect(Object.keys(table)).toEqual(['msg', 'data', 'code']);
    expect(table.msg).toBe('成功');
    expect(table.code).toBe(0);
    const ids: number[] = [];
    const levels = [0, 0, 0, 0];
    let lists = 1;
    let leaves = 0;
    walk(table.data, (node) => {
      ids.push(node.id);
      levels[node.level]! += 1;
      if (node.subs === null) leaves += 1;
      else lists += 1;
    });
    expect(ids).toEqual(Array.from({ length: 3422 }, (_, i) => i + 1));
    expect(levels.slice(1)).toEqual([34, 393, 2995]);
    expect([leaves, lists]).toEqual([3046, 377]);
  });

  it('keeps the rules of every node: key order, level, path, parent, pinyin, no empty subs', async () => {
    const { data } = await loadRegionTable();
    const problems: string[] = [];
    const check = (node: RegionTableNode, level: number, parentPath: string) => {
      const expectedPath = `${parentPath === '0' ? ',' : parentPath}${node.id},`;
      if (Object.keys(node).join() !== 'id,path,parent,level,name,initial,namePinyin,subs')
        problems.push(`${node.id} keys`);
      if (node.level !== level) problems.push(`${node.id} level`);
      if (node.path !== expectedPath || node.parent !== parentPath) problems.push(`${node.id} path`);
      if (!/^[a-z]+$/.test(node.namePinyin) || node.initial !== node.namePinyin[0])
        problems.push(`${node.id} pinyin`);
      if (node.name === '') problems.push(`${node.id} name`);
      if (node.subs !== null && node.subs.length === 0) problems.push(`${node.id} empty subs`);
      if (level === 3 && node.subs !== null) problems.push(`${node.id} below counties`);
      for (const child of node.subs ?? []) check(child, level + 1, node.path);
    };
    for (const province of data) check(province, 1, '0');
    expect(problems).toEqual([]);
  });

  it('holds the provinces in order with their counts of cities and counties', async () => {
    const { data } = await loadRegionTable();
    const rows = data.map((p) => [
      p.id,
      p.name,
      p.subs?.length ?? 0,
      (p.subs ?? []).reduce((sum, city) => sum + (city.subs?.length ?? 0), 0),
    ]);
    expect(rows).toEqual([
      [1, '北京市', 1, 16],
      [19, '天津市', 1, 16],
      [37, '河北省', 11, 191],
      [240, '山西省', 11, 122],
      [374, '内蒙古自治区', 12, 109],
      [496, '辽宁省', 14, 100],
      [611, '吉林省', 9, 69],
      [690, '黑龙江省', 13, 127],
      [831, '上海市', 1, 16],
      [849, '江苏省', 13, 107],
      [970, '浙江省', 11, 91],
      [1073, '安徽省', 16, 120],
      [1210, '福建省', 9, 85],
      [1305, '江西省', 11, 100],
      [1417, '山东省', 16, 156],
      [1590, '河南省', 18, 182],
      [1791, '湖北省', 14, 105],
      [1911, '湖南省', 14, 138],
      [2064, '广东省', 21, 124],
      [2210, '广西壮族自治区', 14, 111],
      [2336, '海南省', 5, 27],
      [2369, '重庆市', 2, 38],
      [2410, '四川省', 21, 186],
      [2618, '贵州省', 9, 88],
      [2716, '云南省', 16, 129],
      [2862, '西藏自治区', 7, 78],
      [2948, '陕西省', 10, 107],
      [3066, '甘肃省', 14, 88],
      [3169, '青海省', 8, 45],
      [3223, '宁夏回族自治区', 5, 22],
      [3251, '新疆维吾尔自治区', 15, 102],
      [3369, '澳门', 7, 0],
      [3377, '香港', 18, 0],
      [3396, '台湾', 26, 0],
    ]);
  });

  it('has the telling rows', async () => {
    const { data } = await loadRegionTable();
    const pick = (id: number) => {
      const node = find(data, id)!;
      return {
        id: node.id,
        name: node.name,
        path: node.path,
        parent: node.parent,
        subs: node.subs?.length ?? null,
      };
    };
    expect(find(data, 3)).toEqual({
      id: 3,
      path: ',1,2,3,',
      parent: ',1,2,',
      level: 3,
      name: '东城区',
      initial: 'd',
      namePinyin: 'dongchengqu',
      subs: null,
    });
    expect(pick(2)).toMatchObject({ name: '市辖区', subs: 16 });
    expect(pick(2370)).toMatchObject({ name: '市辖区', subs: 26 });
    expect(pick(2397)).toMatchObject({ name: '县', path: ',2369,2397,', subs: 12 });
    expect([pick(1789), pick(1906), pick(2353)]).toEqual([
      expect.objectContaining({ name: '省直辖县级行政区划', subs: 1 }),
      expect.objectContaining({ name: '省直辖县级行政区划', subs: 4 }),
      expect.objectContaining({ name: '省直辖县级行政区划', subs: 15 }),
    ]);
    expect(pick(3370)).toEqual({ id: 3370, name: '路环', path: ',3369,3370,', parent: ',3369,', subs: null });
    expect(find(data, 3422)).toMatchObject({
      name: '台北市',
      path: ',3396,3422,',
      parent: ',3396,',
      level: 2,
      initial: 't',
      namePinyin: 'taibeishi',
      subs: null,
    });
    const names = new Map<string, number>();
    walk(data, (node) => names.set(node.name, (names.get(node.name) ?? 0) + 1));
    expect([...names.values()].filter((n) => n > 1)).toHaveLength(37);
    expect([names.get('鼓楼区'), names.get('市中区')]).toEqual([4, 4]);
  });

  it('is read into fresh records at every use, without the keys the records do not keep', async () => {
    const first = await readRegionTable();
    const second = await readRegionTable();
    expect(first).not.toBe(second);
    expect(first[0]).not.toBe(second[0]);
    const beijing = first[0]!;
    expect(beijing.toJson()).toMatchObject({ id: 1, name: '北京市', path: ',1,', parent: '0' });
    expect(Object.keys(beijing.toJson())).toEqual(['id', 'name', 'path', 'parent', 'subs']);
    expect(beijing.subs![0]!.subs!.map((county) => county.id)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 3),
    );
    expect(beijing.subs![0]!.subs![0]!.subs).toBeNull();
  });
});

describe('the table chunk', () => {
  it('is only ever imported lazily, so it never joins the first screen', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { join } = await import('node:path');
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return sources(path);
        return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
      });
    const statics = sources('src').filter((path) =>
      /^\s*import\s[^(]*from\s+['"][^'"]*regionTable\.json['"]/m.test(readFileSync(path, 'utf8')),
    );
    expect(statics).toEqual([]);
    expect(readFileSync('src/regions/RegionTable.ts', 'utf8')).toContain("import('./data/regionTable.json')");
  });
});
