// The requests of the team pages: time logs, availability and invitations.
export { TimeLogService, type TimeLogQuery } from './timelogs';
