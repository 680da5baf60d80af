export { MyTasks } from './MyTasks';
export { TaskItem } from './TaskItem';
export { cleanTasks, setTasks } from '../../server/tasks/taskModel';
export { updateTaskStatus } from './taskActions';
