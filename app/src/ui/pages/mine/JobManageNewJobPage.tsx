import type { JobData } from '../../../notifier/data/JobData';

export function JobManageNewJobPage(_props: { editingJobData?: JobData }) {
  return null;
}
