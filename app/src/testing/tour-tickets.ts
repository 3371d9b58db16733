import { TicketRecord } from '../app/core/ticket-record';

/** The device clock at which tour tests begin. */
export const tourStart = new Date('2026-12-23T09:00:00.250Z').getTime();

/** A tour of three points as `myTicket` gives it: 60 minutes and 15 of grace. */
export function serviceTicket(fields: Partial<TicketRecord> = {}): TicketRecord {
  return {
    ticketNo: 'T1',
    canStart: true,
    monID: 1,
    langID: 1,
    monName: 'Chandrakot Fort',
    monTourDuration: '60',
    monTourGraceDuration: '15',
    monMap: 'monuments/1/map.jpg',
    monMapSize: '{"width":1000,"height":700}',
    monInstruction: '<p>Walk slowly</p>',
    monInstructionAudio: 'tours/1/en/instructions.mp3',
    endTime: null,
    points: [
      {
        pointNo: 1,
        pointName: 'Sun Gate',
        pointContent: '<p>Gate</p>',
        pointAudio: 'tours/1/en/point-1.mp3',
        pointImages: JSON.stringify([{ file: 'tours/1/photos/point-1-1.jpg' }]),
        pointCords: '500,628,45',
      },
      {
        pointNo: 2,
        pointName: 'Ramp',
        pointContent: '',
        pointAudio: 'tours/1/en/point-2.mp3',
        pointImages: JSON.stringify([
          { file: 'tours/1/photos/point-2-1.jpg' },
          { file: 'tours/1/photos/point-2-2.jpg' },
        ]),
        pointCords: '400,545',
      },
      { pointNo: 3, pointName: 'Well', pointContent: '', pointAudio: '', pointCords: '' },
    ],
    ...fields,
  };
}

/** A record as the store holds it once the tour has run for `counter` seconds. */
export function runningRecord(counter: number, fields: Partial<TicketRecord> = {}): TicketRecord {
  const record = serviceTicket(fields);
  return {
    ...record,
    monMapSize: { width: 1000, height: 700 },
    allContentDownloaded: true,
    startTime: tourStart - 1000 * counter,
    timeCounter: counter,
    ...fields,
  };
}
