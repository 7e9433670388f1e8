// The requests of the team pages: time logs, availability and invitations.
export { TimeLogService, type TimeLogQuery } from './timelogs';
export { invitationService, type InvitationAction, type InvitationQuery, type InvitationReply } from './invitations';
export { alertAdmins } from './admins';
export { availabilityService, type AvailabilityDay, type DayShifts, type Shift, type ShiftPost } from './availability';
