// The phase checklist a home university sets. New accounts get it as it is; demo
// students have ticked off the earlier phases and part of their current one.

import type { Task } from '../store/types.ts';

/**
 * The order carries meaning: tasksForPhase compares positions to tell earlier phases from later
 * ones. The const assertion gives the exact names to the Template type, so a misspelled phase in a
 * template does not compile.
 */
export const PHASES = ['Pre-application', 'Pre-departure', 'In Country', 'Post Exchange'] as const;

const DAY = 24 * 60 * 60 * 1000;

/**
 * A task before it is tied to an account: days are relative numbers, and completion is decided
 * separately.
 */
interface Template {
  id: string;
  name: string;
  description: string;
  phase: (typeof PHASES)[number];
  priority: 'High' | 'Medium' | 'Low';
  /** Days from the base date. */
  date?: number;
  /**
   * Deadline, counted in days from the same base as date. A task may have both, one of them or
   * neither.
   */
  completeBy?: number;
}

/**
 * The first template of each phase is the one shown as done for demo students in that phase, so
 * reordering changes the demo. The ids are also link targets of seeded notifications. Day numbers
 * count from one base for the whole list, not from the start of a phase, which is why later phases
 * have values such as 62 or 260.
 */
const TEMPLATES: Template[] = [
  {
    id: 'task-research-destinations',
    name: 'Research destination universities',
    description:
      'Compare the partner universities of your faculty and note three favourites. The list is on https://www.erasmusplus.org.uk/',
    phase: 'Pre-application',
    priority: 'High',
    completeBy: 14,
  },
  {
    id: 'task-language-requirements',
    name: 'Check language requirements',
    description:
      'Some partners ask for a B2 certificate in the teaching language. Book a test early if you need one.',
    phase: 'Pre-application',
    priority: 'Medium',
    date: 5,
  },
  {
    id: 'task-meet-coordinator',
    name: 'Meet your exchange coordinator',
    description: "Book a slot during the coordinator's office hours to go through your options.",
    phase: 'Pre-application',
    priority: 'Low',
    date: 3,
    completeBy: 10,
  },
  {
    id: 'task-learning-agreement',
    name: 'Submit your learning agreement',
    description:
      'List the courses you will follow abroad and get them approved by both universities. Template: https://erasmus-plus.ec.europa.eu/resources-and-tools/mobility-and-learning-agreements',
    phase: 'Pre-departure',
    priority: 'High',
    completeBy: 30,
  },
  {
    id: 'task-grant',
    name: 'Apply for your Erasmus+ grant',
    description: 'Fill in the grant agreement in the mobility portal before the deadline.',
    phase: 'Pre-departure',
    priority: 'High',
    date: 12,
    completeBy: 21,
  },
  {
    id: 'task-insurance',
    name: 'Arrange health insurance',
    description: 'Order a European Health Insurance Card and check whether you need extra cover.',
    phase: 'Pre-departure',
    priority: 'Medium',
    completeBy: 45,
  },
  {
    id: 'task-accommodation',
    name: 'Find accommodation',
    description:
      'Ask the host university about student housing and beware of deposits asked before a viewing.',
    phase: 'Pre-departure',
    priority: 'Medium',
    date: 20,
  },
  {
    id: 'task-register-host',
    name: 'Register at the host university',
    description: 'Bring your passport and acceptance letter to the international office in your first week.',
    phase: 'In Country',
    priority: 'High',
    completeBy: 67,
  },
  {
    id: 'task-arrival-certificate',
    name: 'Send your certificate of arrival',
    description: 'Have the host university sign the certificate and upload it so your grant is paid.',
    phase: 'In Country',
    priority: 'Medium',
    date: 62,
    completeBy: 70,
  },
  {
    id: 'task-local-bank',
    name: 'Open a local bank account',
    description: 'Optional, but it makes paying rent and a phone contract easier.',
    phase: 'In Country',
    priority: 'Low',
  },
  {
    id: 'task-transcript',
    name: 'Get your transcript of records',
    description:
      'Ask the host university for your grades and pass them to your home faculty for recognition.',
    phase: 'Post Exchange',
    priority: 'High',
    completeBy: 260,
  },
  {
    id: 'task-participant-report',
    name: 'Complete the participant report',
    description: 'You will receive a link to the EU survey by e-mail after your mobility ends.',
    phase: 'Post Exchange',
    priority: 'Medium',
    date: 250,
  },
  {
    id: 'task-become-ambassador',
    name: 'Share your experience as an ambassador',
    description: 'Join Trellio Connections and help the next students going where you went.',
    phase: 'Post Exchange',
    priority: 'Low',
  },
];

/**
 * Shared by both exported functions, which differ only in the completion rule they pass in. Each
 * call creates new task objects, so ticking a task in one account leaves other accounts and the
 * templates alone.
 */
function build(base: Date, isComplete: (t: Template, i: number) => boolean): Task[] {
  return TEMPLATES.map((t, i) => {
    const task: Task = {
      _id: t.id,
      name: t.name,
      description: t.description,
      phase: t.phase,
      isComplete: isComplete(t, i),
      priority: t.priority,
    };
    // Compared with undefined so that day 0 would still give a date. The grant task, with 12 and
    // 21, gets a date 12 days and a deadline 21 days after the base.
    if (t.date !== undefined) task.date = new Date(base.getTime() + t.date * DAY);
    if (t.completeBy !== undefined) task.completeBy = new Date(base.getTime() + t.completeBy * DAY);
    return task;
  });
}

export const starterTasks = (base: Date): Task[] => build(base, () => false);

/** Earlier phases done, the first task of the current phase done too. */
export function tasksForPhase(base: Date, phase: string): Task[] {
  // The cast only satisfies the compiler. An unknown phase gives -1, and then no task is ticked.
  const current = PHASES.indexOf(phase as (typeof PHASES)[number]);
  const firstOfPhase = new Map<string, number>();
  // Remembers the lowest index per phase: 0, 3, 7 and 10 with the present list.
  TEMPLATES.forEach((t, i) => {
    if (!firstOfPhase.has(t.phase)) firstOfPhase.set(t.phase, i);
  });
  return build(base, (t, i) => {
    const p = PHASES.indexOf(t.phase);
    // For 'Pre-departure' current is 1: tasks 0 to 2 are done as an earlier phase, task 3 as the
    // first of its own, and everything from 4 on stays open.
    return p < current || (p === current && firstOfPhase.get(t.phase) === i);
  });
}
