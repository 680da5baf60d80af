// The seeded students with known passwords (listed in backend/README.md). The Backend's seed, its
// tests, the app's tests and the browser tests all log in with these.

export const DEMO_PASSWORD = 'Trellio123!';

export const DEMO_STUDENTS = {
  emma: { email: 'emma@student.uva.nl', password: DEMO_PASSWORD },
  lucas: { email: 'lucas@student.kuleuven.be', password: DEMO_PASSWORD },
  sofia: { email: 'sofia@uni-heidelberg.de', password: DEMO_PASSWORD },
  noah: { email: 'noah@tcd.ie', password: DEMO_PASSWORD },
  mia: { email: 'mia@etu.sorbonne-universite.fr', password: DEMO_PASSWORD },
} as const;

export type DemoStudentKey = keyof typeof DEMO_STUDENTS;
