// The requests of the team pages: time logs, availability and invitations.
export { TimeLogService, type TimeLogQuery } from './timelogs';
export { alertAdmins, invitationService, type InvitationAction, type InvitationQuery, type InvitationReply } from './invitations';
