"""Builds the small "Pomby Letter Marks" faces from Nunito (SIL Open Font License 1.1).

Nunito draws the modifier letters U+02BB (turned comma, Uzbek oʻ and gʻ) and U+02BC (apostrophe, the
glottal stop) as wide spacing glyphs, which opens a gap inside the word ("bo ʻ lsa"). These faces map the two
letters to Nunito's own quotation-mark glyphs, which have the shape Uzbek expects and the width of a letter
mark. The theme puts the family before Nunito, limited to the two code points.

Run from the repository root with fontTools: python3 scripts/letter_marks_font.py
"""
from fontTools import subset
from fontTools.ttLib import TTFont

WEIGHTS = (400, 600, 700, 800, 900)
SOURCE = 'node_modules/@fontsource/nunito/files/nunito-latin-{weight}-normal.woff2'
TARGET = 'src/app/fonts/pomby-letter-marks-{weight}.woff2'

for weight in WEIGHTS:
    font = TTFont(SOURCE.format(weight=weight))
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = []
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14]
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=['quoteleft', 'quoteright'])
    subsetter.subset(font)
    for table in font['cmap'].tables:
        table.cmap = {0x02BB: 'quoteleft', 0x02BC: 'quoteright'}
    for record in font['name'].names:
        if record.nameID in (1, 4, 16):
            record.string = 'Pomby Letter Marks'
        elif record.nameID == 6:
            record.string = 'PombyLetterMarks-' + str(weight)
    font.save(TARGET.format(weight=weight))
