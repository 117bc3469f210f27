// Workers as the residence keeps them: its list of jobs (each residence starts with the jobs of
// `worker_starting_jobs`, names in both languages; a job the residence adds has no `starting_key`; a
// switched-off job stays on its workers), and a residence employee's monthly salary in whole cents.
// A job the residences already had under a starting job's French name becomes that starting job.
export const workersSchema = `
ALTER TABLE worker_jobs ADD COLUMN starting_key TEXT;
ALTER TABLE worker_jobs ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE worker_jobs ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
UPDATE worker_jobs SET sort_order = id;

CREATE TABLE worker_starting_jobs (
  starting_key TEXT PRIMARY KEY,
  name_fr TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
INSERT INTO worker_starting_jobs (starting_key, name_fr, name_ar, sort_order) VALUES
  ('caretaker', 'Concierge', 'حارس العمارة', 1),
  ('cleaner', 'Agent de nettoyage', 'عامل النظافة', 2),
  ('gardener', 'Jardinier', 'بستاني', 3),
  ('guard', 'Agent de sécurité', 'حارس الأمن', 4),
  ('maintenance', 'Technicien de maintenance', 'تقني الصيانة', 5);

UPDATE worker_jobs SET starting_key = (
  SELECT s.starting_key FROM worker_starting_jobs s WHERE lower(s.name_fr) = lower(worker_jobs.name_fr)
) WHERE id = (SELECT MIN(j.id) FROM worker_jobs j WHERE j.residence_id = worker_jobs.residence_id AND lower(j.name_fr) = lower(worker_jobs.name_fr));

INSERT INTO worker_jobs (residence_id, name_fr, name_ar, starting_key, sort_order)
  SELECT r.id, s.name_fr, s.name_ar, s.starting_key, s.sort_order - 100
    FROM residences r CROSS JOIN worker_starting_jobs s
   WHERE NOT EXISTS (SELECT 1 FROM worker_jobs j WHERE j.residence_id = r.id AND j.starting_key = s.starting_key)
   ORDER BY r.id, s.sort_order;

CREATE UNIQUE INDEX worker_jobs_starting ON worker_jobs (residence_id, starting_key) WHERE starting_key IS NOT NULL;
CREATE INDEX worker_jobs_order ON worker_jobs (residence_id, sort_order, id);

ALTER TABLE workers ADD COLUMN monthly_salary_cents INTEGER CHECK (monthly_salary_cents IS NULL OR monthly_salary_cents > 0);
CREATE INDEX workers_job ON workers (job_id);
CREATE INDEX workers_company ON workers (company_payee_id);
CREATE INDEX workers_person ON workers (person_id);
`;
