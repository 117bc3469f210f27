// The residence's board: mandates, positions with their mandate counts, and the owners and staff members
// who may be seated. Reads need `board.see`, writes and the people searches `board.change`; the rules
// live in board/.
import { boardEndpoints as board } from '../../../common/contract/board';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { ownerCandidates, staffCandidates } from '../board/candidates';
import { changeMember, createMember, deleteMember, endMember, memberAnswer, membersPage } from '../board/mandates';
import { createPosition, deletePosition, positionAnswer, positionsPage, renamePosition, switchPosition } from '../board/positions';

export const boardArea: RouteArea = (api, ctx) => {
  api.get(board.members, { right: 'board.see' }, ({ caller, query, language }) => membersPage(ctx, caller, query, language));

  api.get(board.member, { right: 'board.see' }, ({ caller, params, language }) => memberAnswer(ctx, caller, params.member_id!, language));

  api.post(board.createMember, { right: 'board.change' }, ({ caller, body, language, status }) => {
    const id = createMember(ctx, caller, body);
    status(201);
    return memberAnswer(ctx, caller, id, language);
  });

  api.patch(board.changeMember, { right: 'board.change' }, ({ caller, params, body, language, request }) =>
    memberAnswer(
      ctx,
      caller,
      changeMember(ctx, caller, params.member_id, body, (current) => refuseIfChangedElsewhere(request, current)),
      language,
    ),
  );

  api.post(board.endMember, { right: 'board.change' }, ({ caller, params, body, language, request }) =>
    memberAnswer(
      ctx,
      caller,
      endMember(ctx, caller, params.member_id, body.ended_on, (current) => refuseIfChangedElsewhere(request, current)),
      language,
    ),
  );

  api.delete(board.deleteMember, { right: 'board.change' }, ({ caller, params }) => {
    deleteMember(ctx, caller, params.member_id);
    return undefined;
  });

  api.get(board.positions, { right: 'board.see' }, ({ caller, query }) => positionsPage(ctx, caller, query));

  api.post(board.createPosition, { right: 'board.change' }, ({ caller, body, status }) => {
    const id = createPosition(ctx, caller, body);
    status(201);
    return positionAnswer(ctx, caller, id);
  });

  api.patch(board.changePosition, { right: 'board.change' }, ({ caller, params, body, request }) =>
    positionAnswer(
      ctx,
      caller,
      renamePosition(ctx, caller, params.position_id, body, (current) => refuseIfChangedElsewhere(request, current)),
    ),
  );

  for (const [endpoint, active] of [
    [board.switchOnPosition, true],
    [board.switchOffPosition, false],
  ] as const) {
    api.post(endpoint, { right: 'board.change' }, ({ caller, params }) => positionAnswer(ctx, caller, switchPosition(ctx, caller, params.position_id, active)));
  }

  api.delete(board.deletePosition, { right: 'board.change' }, ({ caller, params }) => {
    deletePosition(ctx, caller, params.position_id);
    return undefined;
  });

  api.get(board.ownerCandidates, { right: 'board.change' }, ({ caller, query }) => ({ results: ownerCandidates(ctx, caller, query) }));

  api.get(board.staffCandidates, { right: 'board.change' }, ({ caller, query }) => ({ results: staffCandidates(ctx, caller, query) }));
};
