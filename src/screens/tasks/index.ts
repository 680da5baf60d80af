export { MyTasks } from './MyTasks';
export { TaskItem } from './TaskItem';
export { cleanTasks, setTasks } from './taskModel';
export { updateTaskStatus } from './taskActions';
