/**
 * The workbench's tiles for a user: the parent view (role 0) sees the child's tasks, the growth
 * space and the child's attendance; any other role, or none, is the teacher view with class tasks,
 * the growth space, class attendance, medals, diplomas and, with the assessment talent, assessment
 * management last.
 */

export type WorkbenchTileKind = 'task' | 'zone' | 'attendance' | 'medal' | 'diploma' | 'assessment';

export interface WorkbenchTile {
  kind: WorkbenchTileKind;
  title: string;
}

export interface WorkbenchUser {
  role: number | null;
  talent: number | null;
}

export function isParentView(user: WorkbenchUser | undefined): boolean {
  return user?.role === 0;
}

/** The tiles for the stored user (none stored is the teacher view without the talent). */
export function workbenchTiles(user: WorkbenchUser | undefined): WorkbenchTile[] {
  if (isParentView(user)) {
    return [
      { kind: 'task', title: '宝贝任务' },
      { kind: 'zone', title: '成长空间' },
      { kind: 'attendance', title: '宝贝出勤' },
    ];
  }
  const tiles: WorkbenchTile[] = [
    { kind: 'task', title: '班级任务' },
    { kind: 'zone', title: '成长空间' },
    { kind: 'attendance', title: '班级考勤' },
    { kind: 'medal', title: '发放勋章' },
    { kind: 'diploma', title: '发放毕业证' },
  ];
  if (user?.talent === 1) tiles.push({ kind: 'assessment', title: '测评管理' });
  return tiles;
}
