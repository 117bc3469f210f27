// The unit's main owner of today joined to a row of unit `u`: the owner as `mo`, his person as `mp`
// (both of its names, `mp.name` and `mp.name_ar`, from the one look-up). Null on both sides for a unit
// with no main owner. Written once for every read that names a payment's or a cash item's owner.
export const mainOwnerJoin = `LEFT JOIN owners mo ON mo.id = (SELECT uo.owner_id FROM unit_owners uo
      WHERE uo.unit_id = u.id AND uo.is_main = 1 AND uo.until_on IS NULL ORDER BY uo.owner_id LIMIT 1)
    LEFT JOIN people mp ON mp.id = mo.person_id`;
