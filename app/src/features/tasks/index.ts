import { lazy } from 'react';

export const TasksPage = lazy(() => import('./view/pages/tasks-screen.tsx').then((m) => ({ default: m.TasksScreen })));
