#!/usr/bin/python3
"""Writes the unit spreadsheets of this folder the way other programs write them.

openpyxl writes most of them; LibreOffice (headless) converts comma-separated texts as it does when a
syndic opens a CSV (numbers lose their leading zero, "3/4" becomes a date) and saves again some of
openpyxl's files as its own. The files are kept in the repository: run this again only to change them.

  apt-get install -y --no-install-recommends libreoffice-calc-nogui python3-openpyxl
  test/spreadsheets/make.py
"""
import csv
import os
import shutil
import subprocess
import sys
import tempfile

import openpyxl
from openpyxl.styles import Font

HERE = os.path.dirname(os.path.abspath(__file__))
IDS = ['reference', 'unit_type', 'building', 'floor', 'size_m2', 'land_title_number', 'attached_to', 'creation',
       'starting_value', 'owner_kind', 'owner_name', 'owner_phone', 'owner_second_phone', 'owner_email',
       'owner_id_card_number']
FRENCH = ['Référence', 'Type de lot', 'Immeuble', 'Étage', 'Superficie (m²)', 'Titre foncier',
          'Appartement de rattachement', 'NEW ou EXISTED', 'Solde de départ', 'PERSON ou COMPANY',
          'Nom du contact principal', 'Téléphone', 'Second téléphone', 'E-mail', 'N° de CIN']


def row(reference, **cells):
    """A row in the columns' order, `owner_name` and the type filled unless given."""
    values = {'unit_type': 'Appartement', 'building': 'Immeuble A', 'owner_name': f'Copropriétaire {reference}'}
    values.update(cells)
    values['reference'] = reference
    return [values.get(column) for column in IDS]


def workbook(header, rows):
    book = openpyxl.Workbook()
    sheet = book.active
    sheet.title = 'Lots'
    sheet.append(header)
    for cell in sheet[1]:
        cell.font = Font(bold=True)
    for values in rows:
        sheet.append(values)
    return book


def save(book, name):
    book.save(os.path.join(HERE, name))


def libreoffice(source, name, workdir, csv_filter='44,34,76,1,,1036,false,true'):
    """`source` converted to xlsx by LibreOffice, saved as `name`. A comma-separated text is read as UTF-8
    in a French locale with "detect special numbers" on, as Calc's import dialog offers it, unless
    `csv_filter` says another separator, character set (38 is Windows-1256) or locale."""
    out = os.path.join(workdir, 'out')
    os.makedirs(out, exist_ok=True)
    options = [f'--infilter=CSV:{csv_filter}'] if source.endswith('.csv') else []
    subprocess.run(['soffice', f'-env:UserInstallation=file://{workdir}/profile', '--headless', *options, '--convert-to',
                    'xlsx:Calc MS Excel 2007 XML', '--outdir', out, source],
                   check=True, stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL)
    produced = os.path.join(out, os.path.splitext(os.path.basename(source))[0] + '.xlsx')
    shutil.move(produced, os.path.join(HERE, name))


def csv_file(workdir, name, rows, encoding='utf-8', delimiter=','):
    path = os.path.join(workdir, name)
    with open(path, 'w', newline='', encoding=encoding) as out:
        csv.writer(out, delimiter=delimiter).writerows(rows)
    return path


ARABIC = ['المرجع', 'نوع الوحدة', 'العمارة', 'الطابق', 'المساحة (م²)', 'الرسم العقاري', 'الشقة التابعة لها',
          'NEW أو EXISTED', 'الرصيد الافتتاحي', 'PERSON أو COMPANY', 'اسم جهة الاتصال الرئيسية', 'الهاتف',
          'الهاتف الثاني', 'البريد الإلكتروني', 'رقم البطاقة الوطنية']


def arabic_csv_rows():
    """Arabic labels and references, a name on two lines of its quoted field, a company name with a comma
    and quotes, and the empty columns and lines a sheet leaves after its last cell."""
    rows = [
        row('أ-1', unit_type='شقة', owner_name='محمد العلوي', owner_phone='06 12 00 00 81'),
        row('أ-2', unit_type='شقة', owner_name='فاطمة\nالزهراء', owner_phone='06 12 00 00 82'),
        row('م-1', unit_type='Parking', attached_to='أ-1', owner_kind='COMPANY', owner_name='Société "Atlas", SARL'),
    ]
    return [ARABIC + ['', '']] + [values + ['', ''] for values in rows] + [[''] * 17] * 3


def main():
    workdir = tempfile.mkdtemp(prefix='dalvo-sheets-')
    try:
        # A file read right: labels in French, phones typed as text, a number cell for the area and
        # for a starting balance with two decimals.
        save(workbook(FRENCH, [
            row('OP-1', floor='2', size_m2=84.5, owner_phone='0612000001', owner_email='op1@example.ma'),
            row('OP-2', creation='EXISTED', starting_value=-1250.5, owner_phone='0612000002'),
            row('OP-3', unit_type='Parking', attached_to='OP-1', owner_phone='0612000001'),
        ]), 'plain-openpyxl.xlsx')

        # The first sheet is hidden (lists kept by the syndic); the visible one holds the units.
        book = workbook(IDS, [row('HS-1', owner_phone='0612000011'), row('HS-2', owner_phone='0612000012')])
        lists = book.create_sheet('Listes', 0)
        lists.append(['Types'])
        lists.append(['Appartement'])
        lists.sheet_state = 'hidden'
        book.active = 1
        save(book, 'hidden-first-sheet.xlsx')

        # A title and an empty line above the header.
        book = openpyxl.Workbook()
        sheet = book.active
        sheet.append(['Lots de la résidence Les Orangers'])
        sheet.append([])
        sheet.append(IDS)
        sheet.append(row('TR-1', owner_phone='0612000021'))
        save(book, 'title-row.xlsx')

        # The owner's name merged over its own cell and the phone's.
        book = workbook(IDS, [row('MG-1', owner_name='Nadia Berrada')])
        name_column = openpyxl.utils.get_column_letter(IDS.index('owner_name') + 1)
        phone_column = openpyxl.utils.get_column_letter(IDS.index('owner_phone') + 1)
        book.active.merge_cells(f'{name_column}2:{phone_column}2')
        save(book, 'merged-name.xlsx')

        # Cells whose type does not fit their column: a date in the floor, a phone as a number.
        import datetime
        save(workbook(IDS, [
            row('DT-1', floor=datetime.datetime(2027, 3, 4), owner_phone='0612000031'),
            row('DT-2', owner_phone=612000032),
        ]), 'misfit-cells-openpyxl.xlsx')

        # Amounts and areas with three decimals, as numbers and as texts.
        save(workbook(IDS, [
            row('TD-1', creation='EXISTED', starting_value=-1250.505),
            row('TD-2', size_m2='84,125'),
            row('TD-3', creation='EXISTED', starting_value=84.35),
        ]), 'three-decimals.xlsx')

        # Formulas as a script writes them, with no result saved: a building, a floor and an area given
        # by a formula, and formulas carried down below the units on rows of their own.
        book = workbook(IDS, [
            row('FX-1', building='="Immeuble "&"A"', owner_phone='0612000071'),
            row('FX-2', floor='=1+1', size_m2='=70+2.5', owner_phone='0612000072'),
            row('FX-3', owner_phone='0612000073'),
        ])
        for line in range(5, 9):
            book.active.cell(row=line, column=IDS.index('floor') + 1, value=f'=IF(A{line}="","",1)')
        save(book, 'formulas-unsaved-openpyxl.xlsx')

        # Rows at and over the limit of one import.
        for count in (2000, 2001):
            save(workbook(IDS, [row(f'N{count}-{n}') for n in range(1, count + 1)]), f'rows-{count}.xlsx')

        # A row whose new owner may become an existing one between the check and the confirmation.
        save(workbook(IDS, [row('CS-1', owner_phone='0612000041'), row('CS-2', owner_phone='0612000042')]), 'changed-since.xlsx')

        # LibreOffice opening a comma-separated file: phones become numbers, "3/4" a date.
        libreoffice(csv_file(workdir, 'phones.csv', [IDS, row('LP-1', owner_phone='0612000051')]), 'phones-as-numbers-libreoffice.xlsx', workdir)
        libreoffice(csv_file(workdir, 'dates.csv', [IDS, row('3/4', owner_phone='06 12 00 00 52')]), 'date-reference-libreoffice.xlsx', workdir)
        # A file LibreOffice reads right: phones with spaces stay texts.
        libreoffice(csv_file(workdir, 'plain.csv', [FRENCH, row('LO-1', owner_phone='06 12 00 00 61'), row('LO-2', owner_phone='+212 6 12 00 00 62')]),
                    'plain-libreoffice.xlsx', workdir)
        libreoffice(csv_file(workdir, 'rows-5000.csv', [IDS] + [row(f'F-{n}') for n in range(1, 5001)]), 'rows-5000-libreoffice.xlsx', workdir)
        # Comma-separated texts from other programs: UTF-8 with a byte-order mark, and Windows-1256 with
        # semicolons, each read by LibreOffice in its own character set.
        path = csv_file(workdir, 'arabic-bom.csv', arabic_csv_rows(), encoding='utf-8-sig')
        libreoffice(path, 'arabic-utf8-bom-libreoffice.xlsx', workdir)
        path = csv_file(workdir, 'arabic-1256.csv', arabic_csv_rows(), encoding='cp1256', delimiter=';')
        libreoffice(path, 'arabic-windows-1256-libreoffice.xlsx', workdir, '59,34,38,1,,1025,false,true')
        # openpyxl's hidden sheet and merged cells saved again by LibreOffice.
        libreoffice(os.path.join(HERE, 'hidden-first-sheet.xlsx'), 'hidden-first-sheet-libreoffice.xlsx', workdir)
        libreoffice(os.path.join(HERE, 'merged-name.xlsx'), 'merged-name-libreoffice.xlsx', workdir)
    finally:
        shutil.rmtree(workdir, ignore_errors=True)


if __name__ == '__main__':
    sys.exit(main())
