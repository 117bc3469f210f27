// Contributions: the list (filters, orderings, page 1's figures), the preview while one is typed, recording one (with its receipt, its paper made in the
// background), marking a waiting cheque cashed, cancelling one, and the export of all of them. The
// rules live in collections/; a write with an idempotency key runs in the transaction that stores its answer.
import { contributionsEndpoints as contributions } from '../../../common/contract/contributions';
import type { RouteArea } from '../core/router';
import { startListExport } from '../papers';
import { makeReceiptPaperLater } from '../money/receipt-paper';
import { pagingOf } from '../core/lists';
import { contributionsExport } from '../collections/contribution-export';
import { contributionCount, contributionIdsOfPage, contributionListQuery, contributionsSummary, searchedContributions } from '../collections/contribution-list';
import {
  cancelContribution,
  contributionAnswer,
  contributionPreview,
  contributionRows,
  markContributionCashed,
  recordContribution,
} from '../collections/contributions';
import { contributionsWithDepositsInReach } from '../cash/deposits';

const listLimits = { defaultPageSize: 100, maxPageSize: 100 };

export const contributionsArea: RouteArea = (api, ctx) => {
  api.get(contributions.list, { right: 'contributions.see' }, ({ caller, query }) => {
    const { page: _page, page_size: _size, include: _include, ...filters } = query;
    const list = contributionListQuery(caller, filters);
    const paging = pagingOf(query, listLimits);
    if (list.searched) {
      const found = searchedContributions(ctx.db, caller, filters, paging.pageSize, paging.offset, paging.page === 1);
      const page = { count: found.count, results: contributionsWithDepositsInReach(ctx.db, caller, contributionRows(ctx.db, found.ids)) };
      return found.summary === undefined ? page : { ...page, summary: found.summary };
    }
    const page = {
      count: contributionCount(ctx.db, list),
      results: contributionsWithDepositsInReach(ctx.db, caller, contributionRows(ctx.db, contributionIdsOfPage(ctx.db, list, paging.pageSize, paging.offset))),
    };
    // The grid's figures come with its first page, asked or not.
    return paging.page === 1 ? { ...page, summary: contributionsSummary(ctx.db, caller, filters) } : page;
  });

  api.get(contributions.preview, { right: 'contributions.record' }, ({ caller, query }) => contributionPreview(ctx, caller, query));

  api.post(contributions.record, { right: 'contributions.record' }, ({ caller, body, status }) => {
    const answer = contributionAnswer(ctx.db, recordContribution(ctx, caller, body));
    makeReceiptPaperLater(ctx, caller, answer.receipt?.id);
    status(201);
    return answer;
  });

  api.post(contributions.markCashed, { right: 'contributions.record' }, ({ caller, params, body }) => {
    const answer = contributionAnswer(ctx.db, markContributionCashed(ctx, caller, params.contribution_id, body));
    makeReceiptPaperLater(ctx, caller, answer.receipt?.id);
    return answer;
  });

  api.post(contributions.cancel, { right: 'contributions.correct' }, ({ caller, params, body }) =>
    contributionAnswer(ctx.db, cancelContribution(ctx, caller, params.contribution_id, body)),
  );

  api.get(contributions.export, { right: 'contributions.see' }, ({ caller, query, language, status }) => {
    const { format, lang, ...filters } = query;
    status(202);
    return startListExport(ctx, caller, contributionsExport(ctx.db, caller, filters, lang ?? language, format));
  });
};
