/**
 * "/demo/regions" (demo build only): a stand-in for the courses tab around the course filter
 * drawer. It holds the filter in force, shows it, and counts the list loads that a confirmed filter
 * starts; "全国" and "同城" work as in the app.
 */
import { useState } from 'react';
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';
import { CourseFilterDrawer } from '../filter/CourseFilterPanel';
import type { CategoryFilter } from '../filter/CourseFilterPanelState';

interface DemoCategory {
  id: number;
  name: string;
}

const CATEGORIES: DemoCategory[] = [
  { id: 11, name: '美术' },
  { id: 12, name: '音乐' },
  { id: 13, name: '舞蹈' },
  { id: 14, name: '体能' },
];

export default function RegionFilterDemoPage() {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState<CategoryFilter<DemoCategory> | null>(null);
  const [loads, setLoads] = useState(1);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <CommonAppBar title="筛选演示" />
      <div style={{ padding: 15, color: colors.text }}>
        <button
          type="button"
          style={{ display: 'block', width: '100%', height: 44, marginBottom: 15, fontSize: 16 }}
          onClick={() => setOpen(true)}
        >
          筛选
        </button>
        <p data-testid="filter-in-force">当前分类：{filter?.category?.name ?? '全部'}</p>
        <p data-testid="list-loads">课程列表已加载 {loads} 次</p>
      </div>
      <CourseFilterDrawer
        visible={open}
        filter={filter}
        loadCategories={async () => CATEGORIES.map((category) => ({ ...category }))}
        onConfirm={(next) => {
          setFilter(next);
          setLoads((n) => n + 1);
        }}
        onClose={() => setOpen(false)}
      />
    </div>
  );
}
