/** The colours of the course cards. */
export const cardColors = {
  card: '#FFFFFF',
  divider: '#F2F2F2',
  coverGround: '#F2F2F2',
  title: '#333333',
  fact: '#666666',
  hint: '#999999',
  tag: '#F9A825',
  study: '#FFCD02',
  studyText: '#333333',
} as const;
