// The residence's documents: the list over every source's papers, the category settings, one document
// with its versions, and the writes of its life (file, edit, version, visibility, trash, restore), each
// within the caller's residence and buildings. Version files are read by whoever may read the document.
import { documentsEndpoints as documents } from '../../../common/contract/documents';
import type { RouteArea } from '../core/router';
import { pagingOf } from '../core/lists';
import { rowNamesFile, documentsPage } from '../documents/document-list';
import { categorySettingsOf, documentOf, documentRow } from '../documents/document-view';
import { addVersion, changeDocument, fileDocument, removeDocument, restoreDocument, setVisibility } from '../documents/document-writes';
import { registerFileReading } from '../files/file-readers';

// Runs once, when this module is first imported, not each time documentsArea is called. The right
// is tested first, so a caller without documents.see is turned down before rowNamesFile is asked.
registerFileReading((db, caller, fileId) => caller.rights.has('documents.see') && rowNamesFile(db, caller, fileId));

export const documentsArea: RouteArea = (api, ctx) => {
  const { db } = ctx;
  // Reads the row again for this caller on each use, so create and change reply in the same shape
  // as a plain read. String() lets it take both the id a write returns and the text id from the
  // path: 42 and '42' look up the same document.
  const answer = (caller: Parameters<typeof documentRow>[1], id: number | string) => documentOf(db, documentRow(db, caller, String(id)));

  api.get(documents.list, { right: 'documents.see' }, ({ caller, query }) => documentsPage(db, caller, query, pagingOf(query, ctx.settings)));

  api.get(documents.categories, { right: 'documents.see' }, ({ caller }) => ({ results: categorySettingsOf(db, caller.residenceId) }));

  api.get(documents.one, { right: 'documents.see' }, ({ caller, params }) => answer(caller, params.document_id ?? ''));

  api.post(documents.create, { right: 'documents.create' }, ({ caller, body, status }) => {
    const id = fileDocument(ctx, caller, body);
    // Set only after fileDocument has returned, so a filing that throws never reaches the 201.
    status(201);
    return answer(caller, id);
  });

  // The change runs first, as the argument: the id it returns is what answer then reads back, so
  // the reply shows the stored state.
  api.patch(documents.change, { right: 'documents.change' }, ({ caller, params, body }) =>
    answer(caller, changeDocument(ctx, caller, params.document_id, body)),
  );

  api.post(documents.addVersion, { right: 'documents.change' }, ({ caller, params, body, status }) => {
    const versionId = addVersion(ctx, caller, params.document_id, body);
    status(201);
    // Version ids are compared as text, so a versionId of 7 matches '7'. The find counts on the
    // document just read back listing the new version; the `!` checks nothing at run time.
    return answer(caller, params.document_id ?? '').versions.find((version) => version.id === String(versionId))!;
  });

  api.post(documents.visibility, { right: 'documents.change' }, ({ caller, params, body }) => {
    setVisibility(ctx, caller, params.document_id, body.visible_to_owners);
    return undefined;
  });

  api.post(documents.remove, { right: 'documents.delete' }, ({ caller, params, body }) => {
    // A reason left out or null is passed on as '', so removeDocument needs no case for a missing
    // one.
    removeDocument(ctx, caller, params.document_id, body.reason ?? '');
    return undefined;
  });

  // Restoring asks for the same right as removing, so whoever may trash a document may also bring
  // it back.
  api.post(documents.restore, { right: 'documents.delete' }, ({ caller, params }) => {
    restoreDocument(ctx, caller, params.document_id);
    return undefined;
  });
};
